/*
 * Checks the pure helpers behind the recommendation dialog: items picked in a tree are folded, in
 * the order given, into a display text and ids, and these ids then go into the request body. Plain
 * objects serve as input, so nothing has to be mounted or faked.
 */
import { describe, expect, it } from 'vitest'
import type { PickedItem } from '@/components/tree-picker.rules'
import { gradeMissing, periodWalk, tuiBody, typeWalk } from './zuoyeshow.review.rules'

const period = (id: string, name: string): PickedItem => ({ id, name, value: '0' })
const subject = (id: string, name: string, parent: string): PickedItem => ({ id, name, value: parent })

describe('recommendation texts', () => {
  it('names a chosen period\'s subjects after it, two pairs for two subjects', () => {
    expect(periodWalk([period('p2', '初中'), subject('s1', '语文', 'p2'), subject('s2', '数学', 'p2')])).toEqual({
      text: '初中/语文,初中/数学,',
      pairs: [['p2', 's1'], ['p2', 's2']],
    })
  })

  it('gives a subject whose own period is not chosen no other period\'s name', () => {
    // 初中 chosen whole, then one subject of 高中 alone: it must not read "初中/物理"
    const walked = periodWalk([period('p2', '初中'), subject('s1', '语文', 'p2'), subject('h4', '物理', 'p3')])
    // s1 has the parent p2, which is the period last seen, so it reads 初中/语文. h4 has the parent
    // p3, so its name stands alone, while its pair still carries p3.
    expect(walked.text).toBe('初中/语文,物理,')
    expect(walked.pairs).toEqual([['p2', 's1'], ['p3', 'h4']])
  })

  it('adds nothing for a period alone, and lists the types with their ids', () => {
    expect(periodWalk([period('p1', '小学')])).toEqual({ text: '', pairs: [] })
    expect(typeWalk([{ id: 't1', name: '优秀作业', value: '0' }, { id: 't2', name: '典型案例', value: '0' }])).toEqual({
      text: '优秀作业,典型案例,', ids: ['t1', 't2'],
    })
  })

  it('builds the body with the stored user\'s type', () => {
    expect(tuiBody({ tuiid: 'h1', period: [['p', 's']], type: ['t'], special: 'a,b' }, 0)).toEqual({
      id: 'h1', period: [['p', 's']], type: ['t'], special: 'a,b', usertype: 0,
    })
  })

  // Number(undefined) is NaN and Number(null) is 0; neither is above 0, so both count as missing.
  // The text '3' converts and passes.
  it.each([[0, true], [undefined, true], [null, true], [-1, true], [1, false], [4, false], ['3', false]])('grade %s missing: %s', (level, missing) => {
    expect(gradeMissing(level)).toBe(missing)
  })
})
