/** @vitest-environment happy-dom */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { createScreenContext, provideScreen, type ScreenContext } from '@/platform/screen'
import { useSettingsForTest } from '@/app/settings'
import MixUploadImage from '@/components/mixUploadImage.vue'
import ZuoyeEdit from './zuoyeedit.vue'
import { fromBeijing } from '@contract/beijingTime'

/**
 * Wraps data in the service's reply envelope. A save shows msg and not data: ok('j9', '保存成功')
 * below ends in a dialog reading 保存成功, and ok(null, '修改成功') still has a text to show.
 */
const ok = (data: unknown, msg = '') => ({ code: 200, msg, data })
/**
 * An assignment as the service returns it. Its start is built by fromBeijing while its end is
 * plain text, so both forms of a date pass through the form. Fields in over are spread last and
 * therefore win, as with scoreType: 0.
 */
const loaded = (over: Record<string, unknown> = {}) => ({
  id: 'j1', title: '课堂实录片段分析', startDate: fromBeijing(2026, 3, 1, 8), endDate: '2026-03-20 23:59:59', describe: '要求',
  imgurl: [{ name: 'c.png', fileId: 'c.png', url: '/uploads/c.png' }], score: 100, classId: '', projectId: 'p1', creatorTime: '2026-02-01 08:00:00',
  deleteMark: 1, creatorUserId: 'u9', files: [{ name: '示例.mp4', fileId: '', url: '/uploads/s.mp4' }], subject: '', scoreType: 1,
  defaultScore: 80, defaultLevel: 3, peopleCount: 24, status: 3, correct: 1, toolId: 't2', unknownField: 'kept', ...over,
})

let p: FakePlatform
/**
 * The page gets its screen context from a component above it, so this wrapper provides the context
 * in its setup and renders the page as its child.
 */
const Host = defineComponent({
  props: { ctx: { type: Object, required: true } },
  setup(props) {
    provideScreen(props.ctx as ScreenContext)
    return () => h(ZuoyeEdit)
  },
})

/**
 * Opens the page for a stored teacher. User and rights go into storage before the mount, because
 * the page looks them up while loading. The rights are filed under tool t1, which is why the tests
 * pass toolid t1 in the query.
 */
async function shown(query: Record<string, string>, rights = ['fbjob']): Promise<VueWrapper> {
  p.storage.set('userinfo', { userId: 'u1', userName: '陈静', headIcon: '[]', type: 2, classId: 'c1' })
  p.storage.set('defaultpermission', rights.map((code) => ({ MenuCode: code, ToolId: 't1' })))
  const ctx = createScreenContext('pages/fang/zuoyeedit', query)
  const w = mount(Host, { props: { ctx }, attachTo: document.body })
  // The load event follows the mount, so that a handler registered during the page's setup is
  // there to hear it.
  ctx.emit('load')
  await flushPromises()
  return w
}

const labels = (w: VueWrapper) => w.findAll('.van-field__label').map((l) => l.text())
/**
 * With an empty apiBase the request addresses are relative, and URL needs some base to parse them.
 * Comparing the pathname leaves the query out of the match.
 */
const sent = (method: string, path: string) => p.http.requests.filter((r) => r.method === method && new URL(r.url, 'http://x').pathname === path)

beforeEach(() => {
  p = installFakePlatform()
  useSettingsForTest({ apiBase: '', common: { imgbasurl: 'https://img.test', staticimgurl: '/pictures' } })
})
// The pages are attached to the document body, so their markup has to be cleared before the next
// test.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('a new assignment', () => {
  it('offers no default score or grade when graded by hand, and refuses saving without a deadline', async () => {
    const w = await shown({ projectid: 'p1', toolid: 't1', classid: 'c1' })
    expect(labels(w)).toEqual(['作业标题', '作业要求', '开始时间', '截至时间'])
    await w.find('input[placeholder="请填写作业标题"]').setValue('新作业')
    await w.find('.edit-actions button').trigger('click')
    await flushPromises()
    // The confirmation comes first and the missing date is noticed after it. A dialog may carry
    // its text as content or as title, hence the fallback.
    expect(p.feedback.modals.map((m) => m.content ?? m.title)).toEqual(['确定发布', '请输入开始时间'])
    expect(sent('POST', '/api/SubDev/ClassJob')).toHaveLength(0)
  })

  it('is refused to a user without the right to publish', async () => {
    const w = await shown({ projectid: 'p1', toolid: 't1' }, [])
    await w.find('.edit-actions button').trigger('click')
    await flushPromises()
    expect(p.feedback.modals.at(-1)).toEqual({ title: '您没有发布作业权限', showCancel: false })
  })

  it('relaunches to the login screen without a user', async () => {
    const ctx = createScreenContext('pages/fang/zuoyeedit', { projectid: 'p1' })
    // Mounted by hand because shown() would store a user first.
    mount(Host, { props: { ctx } })
    ctx.emit('load')
    await flushPromises()
    expect(p.nav.last).toEqual({ op: 'reLaunch', url: '/pages/login/index/index' })
  })
})

describe('a loaded assignment', () => {
  it('shows the automatic scoring fields with the loaded grade, and goes back whole by PUT, then to the workbench', async () => {
    p.http.on('GET /api/SubDev/ClassJob/getjobinfo', ok(loaded()))
    p.http.on('PUT /api/SubDev/ClassJob/j1', ok(null, '修改成功'))
    const w = await shown({ projectid: 'p1', toolid: 't1', classid: 'c1', id: 'j1' })
    // searchParams.get gives null for an absent parameter, so the empty string proves that
    // classname was sent, and sent empty, although the route names class c1.
    expect(new URL(p.http.requests[0].url, 'http://x').searchParams.get('classname')).toBe('')
    // scoreType 1 adds the last two labels; the test with scoreType 0 below sees no 默认得分. The
    // default level 3 is displayed as 良好.
    expect(labels(w)).toEqual(['作业标题', '作业要求', '开始时间', '截至时间', '默认得分', '默认等级'])
    expect((w.find('input[placeholder="请选择默认等级"]').element as HTMLInputElement).value).toBe('良好')
    expect((w.find('input[placeholder="请选择开始时间"]').element as HTMLInputElement).value).toBe('2026-03-01 08:00:00')
    expect(w.find('.edit-cover-current').attributes('src')).toBe('https://img.test/uploads/c.png')
    expect(w.find('.edit-file-name').text()).toBe('示例.mp4')

    await w.find('.edit-actions button').trigger('click')
    await flushPromises()
    const body = JSON.parse(sent('PUT', '/api/SubDev/ClassJob/j1')[0].body!)
    // The start goes out as Beijing time text. A field the form knows nothing of survives the
    // round trip, and the tool stays the record's t2 instead of the route's t1.
    expect(body).toMatchObject({ id: 'j1', startDate: '2026-03-01 08:00:00', endDate: '2026-03-20 23:59:59', unknownField: 'kept', defaultLevel: 3, toolId: 't2' })
    expect(p.feedback.modals.at(-1)).toEqual({ title: '修改成功', showCancel: false })
    // Project and class come from the route here, but the tool is again the record's t2.
    expect(p.nav.last).toEqual({ op: 'navigateTo', url: '/pages/fang/zuoyeshow?projectid=p1&classid=c1&toolid=t2&id=j1' })
  })

  it('shows a cover held at a complete address as it is', async () => {
    p.http.on('GET /api/SubDev/ClassJob/getjobinfo', ok(loaded({ imgurl: [{ name: 'c', fileId: 'c', url: 'https://cdn.example/c.png' }] })))
    const w = await shown({ projectid: 'p1', toolid: 't1', id: 'j1' })
    expect(w.find('.edit-cover-current').attributes('src')).toBe('https://cdn.example/c.png')
  })

  it('shows the cover and attachment of an assignment that sends them as JSON text', async () => {
    // Both lists arrive as strings in this case and must be parsed before the first entry can be
    // shown.
    const imgurl = JSON.stringify([{ name: 'c.png', fileId: 'c.png', url: '/uploads/c.png' }])
    const files = JSON.stringify([{ name: '要求.pdf', fileId: '', url: '/uploads/r.pdf' }])
    p.http.on('GET /api/SubDev/ClassJob/getjobinfo', ok(loaded({ imgurl, files })))
    const w = await shown({ projectid: 'p1', toolid: 't1', id: 'j1' })
    expect(w.find('.edit-cover-current').attributes('src')).toBe('https://img.test/uploads/c.png')
    expect(w.find('.edit-file-name').text()).toBe('要求.pdf')
  })

  it('sends an empty attachment list once the attachment is removed, and stays on a refusal', async () => {
    p.http.on('GET /api/SubDev/ClassJob/getjobinfo', ok(loaded({ scoreType: 0 })))
    p.http.on('PUT /api/SubDev/ClassJob/j1', { code: 400, msg: '截止时间不能早于开始时间', data: null })
    const w = await shown({ projectid: 'p1', toolid: 't1', id: 'j1' })
    expect(labels(w)).not.toContain('默认得分')
    await w.find('.edit-file-remove').trigger('click')
    await flushPromises()
    expect(p.feedback.modals.at(-1)).toEqual({ title: '提示', content: '是否删除该文件？' })
    expect(w.find('.file-picker').exists()).toBe(true)
    // Counted just before the save, so the comparison further down concerns the save alone.
    const navs = p.nav.calls.length
    await w.find('.edit-actions button').trigger('click')
    await flushPromises()
    // The removed attachment must travel as an empty list, since a field left out would not tell
    // the service that the file is gone.
    expect(JSON.parse(sent('PUT', '/api/SubDev/ClassJob/j1')[0].body!).files).toEqual([])
    expect(p.nav.calls).toHaveLength(navs)
    expect((w.find('input[placeholder="请填写作业标题"]').element as HTMLInputElement).value).toBe('课堂实录片段分析')
  })

  it('saves a new assignment by POST and opens the list', async () => {
    p.http.on('POST /api/SubDev/ClassJob', ok('j9', '保存成功'))
    const w = await shown({ projectid: 'p1', toolid: 't1', classid: 'c1' })
    await w.find('input[placeholder="请填写作业标题"]').setValue('新作业')
    // the dates as the chooser gives them
    const vm = w.findComponent(ZuoyeEdit).vm as unknown as { $: { setupState: { state: { job: Record<string, unknown> } } } }
    // Writes the dates straight into the page's own state, reached through Vue's internal
    // instance, without driving the date chooser.
    Object.assign(vm.$.setupState.state.job, { startDate: '2026-03-01', endDate: '2026-03-20' })
    await w.find('.edit-actions button').trigger('click')
    await flushPromises()
    const body = JSON.parse(sent('POST', '/api/SubDev/ClassJob')[0].body!)
    expect(body).toMatchObject({ title: '新作业', classId: 'c1', toolId: 't1', startDate: '2026-03-01', endDate: '2026-03-20', files: [], imgurl: [] })
    // A new assignment has no id yet, and the project is left out of the body even though the
    // route carries p1.
    expect('id' in body || 'projectId' in body).toBe(false)
    expect(p.feedback.modals.at(-1)).toEqual({ title: '保存成功', showCancel: false })
    expect(p.nav.last).toEqual({ op: 'navigateTo', url: '/pages/fang/zuoye?projectid=p1' })
  })
})

describe('the draft of a new assignment', () => {
  it('keeps the chosen cover with the typed fields, so a reopened form has it back', async () => {
    const first = await shown({ projectid: 'p1', toolid: 't1', classid: 'c1' })
    await first.find('input[placeholder="请填写作业标题"]').setValue('带封面的作业')
    // Stands in for a finished upload. The blob address is a local preview, whereas url is the
    // stored one, and the reopened form must show the latter.
    first.findComponent(MixUploadImage).vm.$emit('onChange', { list: [{ filePath: 'blob:x', progress: 100, url: '/uploads/cv.png', name: 'cv.png' }], index: 0 })
    // Gives the form time to store the draft before it is unmounted.
    await flushPromises()
    first.unmount()
    document.body.innerHTML = ''
    // The same fake platform is still installed, so the draft kept by the first form is there for
    // the second.
    const again = await shown({ projectid: 'p1', toolid: 't1', classid: 'c1' })
    expect((again.find('input[placeholder="请填写作业标题"]').element as HTMLInputElement).value).toBe('带封面的作业')
    expect(again.find('.edit-cover-current').attributes('src')).toBe('https://img.test/uploads/cv.png')
  })
})
