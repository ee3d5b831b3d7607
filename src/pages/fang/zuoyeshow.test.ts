/** @vitest-environment happy-dom */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { envelopeReply, fakeFile, installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { useSettingsForTest } from '@/app/settings'
import { createScreenContext, provideScreen } from '@/platform/screen'
import Workbench from './zuoyeshow.vue'

const ok = (data: unknown) => ({ code: 200, msg: '', data })
/**
 * The window runs from 2026 to 2099, which leaves the assignment open without a fake clock. Each
 * shown detail can be traced back here: scoreType 1 reads "自动打分", peopleCount 3 becomes "学员(3)",
 * and the url of the first file feeds the video.
 */
const job = {
  id: 'job1', title: '教学设计', startDate: '2026-01-01 00:00:00', endDate: '2099-01-01 00:00:00', describe: '按模板完成',
  imgurl: [], score: 100, files: [{ name: '课堂.mp4', fileId: '', url: '/uploads/v.mp4' }], scoreType: 1, defaultScore: 0,
  defaultLevel: 0, peopleCount: 3, status: 1, correct: 0, deScore: 0, toolId: 't1', deleteMark: 1, creatorTime: null,
}
/**
 * The row belongs to u2 while u1 is signed in, so it offers no actions. Hp 3 gives the three stars
 * and Level 2 the grade "合格".
 */
const rows = [{
  Id: 'r1', Title: '别人的作业', CreatorTime: '2026-06-01 08:30:00', UserName: '王', UserId: 'u2', Hp: 3, Level: 2, Status: '已批改', Files: '[]', Describe: '',
}]

// The editor stands in with what the workbench asks of it.
const editor = { set: [] as Array<string | null | undefined>, text: '' }
/**
 * A component's parent reaches just what `expose` hands out, so these two functions are the whole
 * editor here. The text ends in a line break even when nothing was typed, so an empty editor reads
 * as "\n" and not as ''.
 */
const FakeEditor = {
  setup(_props: unknown, { expose }: { expose: (exposed: Record<string, unknown>) => void }) {
    expose({ setContents: (html: string | null | undefined) => editor.set.push(html), getContents: () => ({ html: `<p>${editor.text}</p>`, text: `${editor.text}\n` }) })
    return () => h('div', { class: 'fake-editor' })
  },
}

let p: FakePlatform
let w: VueWrapper
// Storage and replies have to be in place before the mount and the `load` event, because the page
// reads them while it starts.
beforeEach(async () => {
  p = installFakePlatform()
  useSettingsForTest({ apiBase: '', common: { imgbasurl: '', staticimgurl: '/pictures' } })
  p.storage.set('userinfo', { userId: 'u1', userName: '李', headIcon: '[]', type: 0, classId: 'c1' })
  p.storage.set('toolist', [{ Id: 't1', EnCode: 'job', NewName: '作业', WordCount: 0 }])
  // The rights are tied to tool t1, the same id as in the route and in the assignment; under
  // another id the hand-in button would have no right to back it.
  p.storage.set('defaultpermission', ['addjob', 'editjob', 'deletejob'].map((c) => ({ MenuCode: c, ToolId: 't1' })))
  p.http
    .on('GET /api/SubDev/ProjectClass/qdid', ok({ id: 'c1', projectId: 'p1', fullName: '一班' }))
    .on('GET /api/SubDev/ClassJob/getjobinfo', ok(job))
    .on('GET /api/SubDev/ClassUserJob', ok({ list: rows, pagination: { total: 1 } }))
  // `editor` is shared by the whole file, so its log is emptied here; leftover calls would break
  // the exact comparison with [''].
  editor.set = []
  editor.text = ''
  const ctx = createScreenContext('pages/fang/zuoyeshow', { projectid: 'p0', toolid: 't1', id: 'job1' })
  const Host = defineComponent({ setup() { provideScreen(ctx); return () => h(Workbench) } })
  // The page is attached to the real body because the tests look up the dialog through `document`.
  // The list stub renders its slot alone and never asks for further pages.
  w = mount(Host, { attachTo: document.body, global: { stubs: { Editor: FakeEditor, 'van-list': { template: '<div><slot /></div>' } } } })
  ctx.emit('load')
  await flushPromises()
})
afterEach(() => {
  w.unmount()
  document.body.innerHTML = ''
})

/**
 * Matches the whole trimmed label. It gives undefined when no such button exists, which the upload
 * test uses to show that the picker is gone.
 */
const button = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)
/**
 * The mask stays in the document when the dialog closes, so open and closed are told apart by its
 * inline display: '' against 'none'.
 */
const mask = () => document.querySelector<HTMLElement>('.dialogmodel-mask')!

describe('workbench', () => {
  it('shows the assignment, a row as text, and the hand-in button; the video hides while the dialog is open', async () => {
    expect(w.get('.zys-title').text()).toContain('【 未提交 】')
    expect(w.text()).toContain('批改方式： 自动打分')
    expect(w.text()).toContain('学员(3)')
    expect(w.get('.zys-row').text()).toContain('评分等级：合格')
    expect(w.findAll('.zys-row .star')).toHaveLength(3)
    // a classmate's row offers this trainee nothing: no "•••" that opens an empty bar
    expect(w.find('.zys-more').exists()).toBe(false)
    expect(w.get('.zys-video').attributes('src')).toBe('/uploads/v.mp4')
    button('提交作业')!.click()
    await flushPromises()
    expect(mask().style.display).toBe('')
    expect(w.get('.zys-video').attributes('style')).toContain('display: none')
    expect(document.querySelector('.dialogmodel-header')!.textContent).toBe('提交作业')
  })

  it('keeps the draft on cancel and on a refused send, and empties it after a success', async () => {
    button('提交作业')!.click()
    await flushPromises()
    const title = document.querySelector<HTMLInputElement>('input[placeholder="请填写作业标题"]')!
    title.value = '我的作业'
    // Setting `value` from a script fires no event, so without this one the form's state would
    // never learn the title.
    title.dispatchEvent(new Event('input'))
    button('取消')!.click()
    await flushPromises()
    expect(mask().style.display).toBe('none')
    button('提交作业')!.click()
    await flushPromises()
    // This is the element found before the cancel: the dialog was hidden, not rebuilt, so the old
    // reference still shows what the form holds.
    expect(title.value).toBe('我的作业')

    p.http.on('POST /api/SubDev/ClassUserJob/addjob', { code: 400, msg: '作业已截止', data: null })
    button('确定')!.click()
    await flushPromises()
    expect(p.feedback.toasts.at(-1)?.text).toBe('作业已截止')
    expect(mask().style.display).toBe('')
    expect(title.value).toBe('我的作业')

    // Registering the same route again replaces the refusal, so the second send of the same draft
    // succeeds.
    p.http.on('POST /api/SubDev/ClassUserJob/addjob', ok('提交成功'))
    button('确定')!.click()
    await flushPromises()
    expect(p.feedback.modals.at(-1)?.title).toBe('提交成功')
    expect(mask().style.display).toBe('none')
    expect(title.value).toBe('')
    // One entry for the whole test: the editor was emptied after the success, and neither the
    // cancel nor the refusal touched it.
    expect(editor.set).toEqual([''])
  })

  it('lists an uploaded file instead of the picker, refuses a failed upload, and brings the picker back on removal', async () => {
    button('提交作业')!.click()
    await flushPromises()
    // The choice is queued before the tap, since the picker takes it during the click. The failed
    // upload uses it up, so the second attempt queues a new one.
    p.files.choices.push([fakeFile('教案.pdf')])
    p.http.on('POST /api/file/Uploader/file', () => envelopeReply({ code: 401, msg: '文件大小不能超过1MB', data: null }))
    button('上传附件')!.click()
    await flushPromises()
    expect(p.feedback.toasts.at(-1)?.text).toBe('文件大小不能超过1MB')
    expect(document.querySelector('.zys-file')).toBeNull()

    p.files.choices.push([fakeFile('教案.pdf')])
    p.http.on('POST /api/file/Uploader/file', ok({ url: '/uploads/j.pdf', name: '教案.pdf' }))
    button('上传附件')!.click()
    await flushPromises()
    expect(document.querySelector('.zys-file-name')!.textContent).toBe('教案.pdf')
    expect(button('上传附件')).toBeUndefined()
    document.querySelector<HTMLButtonElement>('.zys-file-remove')!.click()
    await flushPromises()
    // No answer was queued for this question, and the fake then confirms, which is why the file is
    // gone right after.
    expect(p.feedback.modals.at(-1)).toMatchObject({ title: '提示', content: '是否删除该文件？' })
    expect(document.querySelector('.zys-file')).toBeNull()
    expect(button('上传附件')).toBeDefined()
  })
})
