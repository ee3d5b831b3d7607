/** @vitest-environment happy-dom */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { createScreenContext, provideScreen } from '@/platform/screen'
import { useSettingsForTest } from '@/app/settings'
import type { AbilityChoice, AbilityTree, TeachingEnvironment } from '@contract/records/ability'
import type { UserRecord } from '@contract/records/account'
import ProjectAbility from './projectability.vue'

/**
 * The reply envelope that the faked server sends; msg matters for the confirm, whose text is shown
 * as the last modal's title.
 */
const ok = (data: unknown, msg = '') => ({ code: 200, msg, data })
const user = (type: number): UserRecord => ({ userId: 'u1', userName: '李老师', headIcon: '[]', type, classId: 'c1', school: '实验中学', province: '江西省' })
/**
 * The boxes are found in tree order, A1, A10, A2, so index 1 in the tests below means A10 and
 * index 2 means A2.
 */
const tree: AbilityTree = {
  FullName: '多媒体教学环境',
  ability: [
    { FullName: '学情分析', points: [{ EnCode: 'A1', FullName: '技术支持的学情分析' }] },
    { FullName: '家校协同', points: [{ EnCode: 'A10', FullName: '家校交流与合作' }, { EnCode: 'A2', FullName: '资源评价' }] },
  ],
}
const envs: TeachingEnvironment[] = [
  { EnvId: 'e1', EnvName: '多媒体教学环境', listAbility: [{ ParentId: 'd1', ParentName: '学情分析', FullName: '技术支持的学情分析', SelectCount: 4 }] },
  { EnvId: 'e2', EnvName: '混合式学习环境', listAbility: [{ ParentId: 'd2', ParentName: '教学设计', FullName: '微课程设计与制作', SelectCount: 0 }] },
]
/**
 * By default a teacher whose school has an environment but who has not ticked anything yet.
 */
const teacher = (over: Partial<AbilityChoice> = {}): AbilityChoice =>
  ({ id: 'u1', abilitys: '', type: 0, school: '实验中学', schoolmanager: false, envid: 'e1', ...over })
/**
 * By default a manager who has not picked an environment; passing envid makes the choice final.
 */
const manager = (over: Partial<AbilityChoice> = {}): AbilityChoice =>
  ({ id: 'u1', abilitys: '', type: 3, school: '实验中学', schoolmanager: true, envid: '', ...over })

/**
 * Replaced before each test, so requests, storage and modals do not carry over.
 */
let p: FakePlatform

interface Setup {
  userType?: number
  projectType?: string | number
  choice?: AbilityChoice | null
  /** Leave the environment list unanswered. */
  holdList?: boolean
}

/**
 * Mounts the screen the way a page is opened. Storage and replies must be in place before the load
 * event, since loading reads the user and the permissions at once and sends its first requests
 * then. The flush lets the chained calls, project then choice then tree, run through before the
 * test looks.
 */
async function shown(s: Setup = {}): Promise<VueWrapper> {
  p.storage.set('userinfo', user(s.userType ?? 0))
  // Grants both rights, so a refusal in these tests comes from the content of the choice and not
  // from a missing permission.
  p.storage.set('defaultpermission', [{ MenuCode: 'selectAbility', ToolId: '0' }, { MenuCode: 'selectEnv', ToolId: '0' }])
  // The default type is the text '2', which also exercises the comparison of text with number;
  // abilityType 2 makes two points the least a teacher must tick.
  p.http
    .on('GET /api/SubDev/Project/qdid', ok({ Id: 'p1', title: '项目', type: s.projectType ?? '2', abilityType: 2 }))
    .on('GET /api/SubDev/ProjectAbility/all', ok([{ id: 'd1', fullName: '学情分析' }, { id: 'd2', fullName: '教学设计' }]))
    .on('GET /api/SubDev/ProjectUser/getuserability/p1', ok(s.choice === undefined ? teacher() : s.choice))
    .on('GET /api/SubDev/ProjectAbilityPoint/tree', ok(tree))
    .on('POST /api/SubDev/ProjectUser/ability/p1', ok(null, '选择成功'))
  // Without a reply registered the request stays pending, and the test answers it later by hand.
  if (!s.holdList) p.http.on('GET /api/SubDev/ProjectUserselectAbility/SelectList', ok(envs))
  const ctx = createScreenContext('pages/fang/projectability', { projectid: 'p1' })
  // The context has to be provided in the setup of a parent component, so a small wrapper renders
  // the real screen beneath it.
  const wrapper = mount(defineComponent({ setup() { provideScreen(ctx); return () => h(ProjectAbility) } }), { attachTo: document.body })
  ctx.emit('load')
  await flushPromises()
  return wrapper
}

/**
 * Request addresses are relative because apiBase is empty; the made-up base only lets URL parse
 * them.
 */
const paths = (method: string) => p.http.requests.filter((r) => r.method === method).map((r) => new URL(r.url, 'http://x').pathname)
const boxes = (w: VueWrapper) => w.findAll('.ability-point')
const ticks = (w: VueWrapper) => boxes(w).map((b) => b.attributes('aria-checked'))

beforeEach(() => {
  p = installFakePlatform()
  useSettingsForTest({ apiBase: '', common: { imgbasurl: 'https://img.test', staticimgurl: '/pictures' } })
})

describe('a teacher', () => {
  it('whose school has no environment sees the empty view and no tabs', async () => {
    const w = await shown({ choice: teacher({ envid: '' }) })
    expect(w.find('.empty').text()).toContain('校管理员还未选择本校教学环境')
    expect(w.find('.ability-tabs').exists()).toBe(false)
    // An empty envid leaves no tree to ask for.
    expect(paths('GET')).not.toContain('/api/SubDev/ProjectAbilityPoint/tree')
  })

  it('who already chose sees the stored ticks and no button', async () => {
    const w = await shown({ choice: teacher({ abilitys: ',A10' }) })
    expect(w.find('.ability-heading').text()).toBe('多媒体教学环境')
    expect(w.findAll('th').map((t) => t.text())).toEqual(['维度', '能力点'])
    // ",A10" ticks the second box only; A1 must stay clear although its text is the start of A10.
    expect(ticks(w)).toEqual(['false', 'true', 'false'])
    expect(w.find('.ability-final').text()).toBe('已经选择不能修改')
    expect(w.text()).not.toContain('确认选择')
  })

  it('is told how many points are needed, then confirms and gets the choice stored', async () => {
    const w = await shown()
    // The codes become ",A10": one point against a least of two, so the refusal comes before the
    // question and nothing is posted.
    await boxes(w)[1].trigger('click')
    await w.find('.ability-confirm').trigger('click')
    await flushPromises()
    expect(p.feedback.modals.at(-1)).toMatchObject({ title: '提示', content: '至少需要选择2能力点', showCancel: false })
    expect(paths('POST')).toEqual([])

    // A1 is added behind A10, which gives ",A10,A1" in order of ticking rather than tree order;
    // the body and the stored user below expect just that.
    await boxes(w)[0].trigger('click')
    // a second tap while the first confirm runs sends nothing more
    await w.find('.ability-confirm').trigger('click')
    // Sent before the flush, while the first confirm still waits for its modal, so the sending
    // flag has to stop it.
    await w.find('.ability-confirm').trigger('click')
    await flushPromises()
    // Question first, then the server's message. A second confirm that got through would add
    // further modals and a second POST.
    expect(p.feedback.modals.slice(-2)).toEqual([
      { title: '提示', content: '选择之后不能修改，是否确认？' },
      { title: '选择成功', showCancel: false },
    ])
    expect(paths('POST')).toEqual(['/api/SubDev/ProjectUser/ability/p1'])
    expect(JSON.parse(p.http.requests.find((r) => r.method === 'POST')!.body!)).toEqual(teacher({ abilitys: ',A10,A1' }))
    // The stored user must carry the new codes as well, not only the screen state.
    expect((p.storage.get('userinfo') as UserRecord).ability).toBe(',A10,A1')
    expect(w.find('.ability-final').text()).toBe('已经选择不能修改')
  })

  it('keeps the choice open when the answer to the question is no', async () => {
    const w = await shown()
    await boxes(w)[0].trigger('click')
    await boxes(w)[2].trigger('click')
    // Queues a no for the next modal. Two points are ticked first, so the flow really reaches the
    // question instead of stopping at the refusal.
    p.feedback.modalAnswers = [false]
    await w.find('.ability-confirm').trigger('click')
    await flushPromises()
    expect(paths('POST')).toEqual([])
    // The button is still there because the final flag is set only after a successful send.
    expect(w.find('.ability-confirm').exists()).toBe(true)
  })
})

describe('a school manager', () => {
  it('gets both tabs and the saved environment even when the list comes after the choice', async () => {
    // With the list held back, the choice is applied first and finds no environment to match; the
    // tabs must show all the same.
    const w = await shown({ userType: 3, choice: manager({ envid: 'e2' }), holdList: true })
    expect(w.findAll('.ability-tab').map((t) => t.text())).toEqual(['教学环境选择', '能力点选择详情'])
    expect(w.find('.ability-tab-current').text()).toBe('教学环境选择')
    // Now the list arrives and the saved e2 is looked up again, which fills the name in the input.
    p.http.find('SelectList')!.ok(ok(envs))
    await flushPromises()
    expect((w.find('.ability-page input').element as HTMLInputElement).value).toBe('混合式学习环境')
    expect(w.find('.ability-final').text()).toBe('已经选择不能修改')
    // The titles are the dimensions, loaded for a project of kind 2, and do not depend on the
    // environment chosen.
    expect(w.findAll('.van-collapse-item__title').map((t) => t.text())).toEqual(['学情分析', '教学设计'])
  })

  it('must pick an environment before confirming', async () => {
    const w = await shown({ userType: 3, choice: manager() })
    await w.find('.ability-confirm').trigger('click')
    await flushPromises()
    // The right is granted in the setup, so this refusal comes from the empty envid.
    expect(p.feedback.modals.at(-1)).toMatchObject({ title: '请选择本校教学环境', showCancel: false })
    expect(paths('POST')).toEqual([])
  })
})

describe('other users', () => {
  it('of a project without points see only the environment tables', async () => {
    // Kind 1 ends the project load before the choice and the dimensions are asked for, while the
    // environment list is loaded on its own path and fills the tables.
    const w = await shown({ projectType: 1, userType: 2 })
    expect(paths('GET')).not.toContain('/api/SubDev/ProjectUser/getuserability/p1')
    expect(paths('GET')).not.toContain('/api/SubDev/ProjectAbility/all')
    expect(w.find('.ability-tabs').exists()).toBe(false)
    expect(w.findAll('.ability-heading').map((e) => e.text())).toEqual(['多媒体教学环境', '混合式学习环境'])
    expect(w.findAll('tbody tr')[0].findAll('td').map((t) => t.text())).toEqual(['学情分析', '技术支持的学情分析', '4'])
  })

  it('without a choice record see the tables too', async () => {
    // The null record leaves the empty choice with type -1 in place, so even a user of type 3 gets
    // no tabs.
    const w = await shown({ choice: null, userType: 3 })
    expect(w.find('.ability-tabs').exists()).toBe(false)
    expect(w.findAll('.ability-heading')).toHaveLength(2)
  })
})
