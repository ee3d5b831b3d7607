/*
 * Checks the pure rules of the ability point screen with plain values, without mounting a screen
 * or faking a request. Codes are kept as one text with a comma before each code, and the cases
 * follow that text through ticking, the arrival of a stored record and the check before
 * confirming. The rest covers the tabs, the markup of point names and ids that come as number or
 * text. Most groups are tables in which one row is one case, so a new rule usually means a new
 * row.
 */
import { describe, expect, it } from 'vitest'
import type { AbilityChoice, EnvironmentPoint, TeachingEnvironment } from '@contract/records/ability'
import {
  applyChoice, confirmRefusal, emptyChoice, hasCode, pointNamesMarkup, savedEnvironment, tabsFor, tickCode, tickedTree,
} from './projectability.rules'

/**
 * Starts from the empty choice, whose type -1 is neither teacher nor school, so a case gets a role
 * only by naming its type.
 */
const choice = (over: Partial<AbilityChoice>): AbilityChoice => ({ ...emptyChoice(), ...over })

describe('chosen codes', () => {
  // A1 and A10 are paired on purpose: a plain text search would find A1 inside ",A10" and then
  // skip the adding or cut the wrong code. The rows also fix that a new code goes to the end, that
  // a repeated one is not doubled and that removing an absent one changes nothing.
  it.each([
    // [codes, code, on, result]
    ['', 'A1', true, ',A1'],
    [',A10', 'A1', true, ',A10,A1'],
    [',A1', 'A10', true, ',A1,A10'],
    [',A1,A2', 'A1', true, ',A1,A2'],
    [',A1,A10', 'A1', false, ',A10'],
    [',A10,A1', 'A1', false, ',A10'],
    [',A10', 'A1', false, ',A10'],
    [',A2,A1,A3', 'A1', false, ',A2,A3'],
  ])('%s with %s ticked=%s gives %s', (codes, code, on, result) => {
    expect(tickCode(codes, code, on)).toBe(result)
  })

  it('ticks the tree from the stored codes, whole codes only', () => {
    const tree = tickedTree({ FullName: '多媒体', ability: [{ FullName: '学情分析', points: [{ EnCode: 'A1', FullName: '一' }, { EnCode: 'A10', FullName: '十' }] }] }, ',A10')
    expect(tree.ability[0].points.map((p) => p.checked)).toEqual([false, true])
    expect(hasCode(',A10', 'A1')).toBe(false)
  })
})

describe('a choice record that arrives', () => {
  // The last two columns are the final flag and the environment whose tree is to be loaded. A
  // teacher needs an environment for a tree and codes for the flag; a manager needs only the
  // environment, and no tree follows. Type 3 without schoolmanager gets neither.
  it.each([
    ['a teacher who chose', choice({ type: 0, envid: 'e1', abilitys: ',A1' }), true, 'e1'],
    ['a teacher who has not chosen', choice({ type: 0, envid: 'e1', abilitys: null as unknown as string }), false, 'e1'],
    ['a teacher whose school has no environment', choice({ type: 0, envid: '' }), false, null],
    ['a manager who chose', choice({ type: 3, schoolmanager: true, envid: 'e2' }), true, null],
    ['a manager who has not chosen', choice({ type: 3, schoolmanager: true, envid: '' }), false, null],
    ['a school record of another member', choice({ type: 3, schoolmanager: false, envid: 'e2' }), false, null],
  ])('%s', (_name, record, isSelect, treeOf) => {
    const applied = applyChoice(record)
    expect([applied.isSelect, applied.treeOf]).toEqual([isSelect, treeOf])
    // A null codes text must come out as empty text, because later steps split it.
    expect(applied.userability.abilitys).toBe(record.abilitys ?? '')
  })

  // The first tab follows the type of the choice, the second the type of the user, so '0' with 3
  // gives the point tab plus the detail tab.
  it.each([
    [0, 0, ['能力点选择']],
    ['0', 3, ['能力点选择', '能力点选择详情']],
    [3, 3, ['教学环境选择', '能力点选择详情']],
    [3, '3', ['教学环境选择', '能力点选择详情']],
    [3, 0, ['教学环境选择']],
  ])('choice type %s and user type %s give the tabs %j', (type, userType, tabs) => {
    expect(tabsFor(type, userType)).toEqual(tabs)
  })
})

describe('confirming', () => {
  const rights = { selectAbility: true, selectEnv: true }
  // The right is checked before the content: the first row has too few points for most limits, yet
  // the answer names the missing right. Three points against a least of 3 pass, so the limit
  // itself is enough.
  it.each([
    ['a teacher without the right', choice({ type: 0, abilitys: ',A1,A2' }), { ...rights, selectAbility: false }, 2, { title: '您没有选择能力点的权限' }],
    ['too few points', choice({ type: 0, abilitys: ',A1,A2' }), rights, 3, { title: '提示', content: '至少需要选择3能力点' }],
    ['enough points', choice({ type: 0, abilitys: ',A1,A2,A3' }), rights, 3, null],
    ['a manager without the right', choice({ type: 3, envid: 'e' }), { ...rights, selectEnv: false }, 2, { title: '您没有选择教学环境的权限' }],
    ['a manager without an environment', choice({ type: 3, envid: '' }), rights, 2, { title: '请选择本校教学环境' }],
    ['a manager with an environment', choice({ type: 3, envid: 'e' }), rights, 2, null],
  ])('%s', (_name, record, given, least, refusal) => {
    expect(confirmRefusal(record, given, least)).toEqual(refusal)
  })
})

describe('a dimension\'s point names', () => {
  it('puts each name after a line break, as text', () => {
    // The middle point belongs to d2 and must drop out; the other two keep their order.
    const points: EnvironmentPoint[] = [
      { ParentId: 'd1', ParentName: '', FullName: '学情<img src=x onerror=alert(1)>分析', SelectCount: 0 },
      { ParentId: 'd2', ParentName: '', FullName: '别的', SelectCount: 0 },
      { ParentId: 'd1', ParentName: '', FullName: 'A & B', SelectCount: 0 },
    ]
    // The tag inside the name must come out as visible text, while the line breaks added by the
    // rule stay real markup.
    expect(pointNamesMarkup(points, 'd1')).toBe('<br />学情&lt;img src=x onerror=alert(1)&gt;分析<br />A &amp; B')
  })
})

describe('ids as number or text', () => {
  // The cast lets a case put a number where the type asks for text.
  const env = (EnvId: unknown) => ({ EnvId, EnvName: `环境${String(EnvId)}`, listAbility: [] }) as unknown as TeachingEnvironment
  // 8 in the list matches '8' in the choice because both are compared as text. An empty saved id
  // finds nothing.
  it.each([
    ['text and text', [env('e1'), env('e2')], 'e2', '环境e2'],
    ['a number in the list', [env(7), env(8)], '8', '环境8'],
    ['none chosen', [env('e1')], '', undefined],
  ])('the saved environment, %s', (_name, list, envid, name) => {
    expect(savedEnvironment(list, envid)?.EnvName).toBe(name)
  })

  it('finds a dimension\'s points when the dimension id comes as a number', () => {
    const points = [{ ParentId: '12', ParentName: '', FullName: '甲', SelectCount: 0 }] as EnvironmentPoint[]
    expect(pointNamesMarkup(points, 12 as unknown as string)).toBe('<br />甲')
  })
})
