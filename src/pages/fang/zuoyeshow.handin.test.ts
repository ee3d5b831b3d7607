/*
 * Calls the hand-in functions directly on a workbench object, without mounting a page, and checks
 * the form in its state, the requests sent and the dialogs shown. The screen, the fake editor and
 * the platform are shared through the testing module and reset before each test. A test first
 * awaits started(), which loads the assignment, and then opens, fills, sends or deletes. Typing is
 * simulated by setting editor.text and calling contentChanged, after which either the pause or an
 * explicit keep moves the text into the form. Tests about the pause use fake timers, and those
 * that follow the stored draft need reactive state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  CONTENT_PAUSE_MS, PICTURES_UPLOADING, addAttachment, closeHandIn, contentChanged, deleteOwn, editOwn, keepContent, openHandIn, removeAttachment, sendHandIn,
} from './zuoyeshow.handin'
import { nextTick, reactive } from 'vue'
import { envelopeReply } from '@/platform/fakes'
import { saveDraft } from '@/store/drafts'
import { createWorkbenchScreen, createWorkbenchState, togglePop } from './zuoyeshow.load'
import {
  ADD, DELETE, INFO, RECORD, bodies, editor, editorCalls, modalTitles, ok, p, pathOf, permissions, refused, resetWorkbench, row, screen, sent,
  settle, started,
} from './zuoyeshow.testing'

beforeEach(resetWorkbench)

describe('the hand-in draft', () => {
  it('comes back with the note in a new workbench (a restart), is kept apart for an own hand-in, and goes after a send', async () => {
    await started()
    // the workbench as the screen makes it, over reactive state
    const workbench = () => {
      const made = createWorkbenchScreen(reactive(createWorkbenchState()))
      // Both workbenches borrow one editor and picker, so editorCalls records what either of them
      // does.
      Object.assign(made, { editor: screen.editor, picker: screen.picker })
      // The id names the draft, so two workbenches with job1 share it. Without editjob, editOwn
      // would stop at its refusal.
      Object.assign(made.state, { id: 'job1', classid: 'c1', projectid: 'p1', wordcount: 0, editjob: true })
      return made
    }
    const first = workbench()
    openHandIn(first)
    first.state.userjobtitle = '过期前写的'
    first.state.userjobhtml = '<ul><li>要点</li></ul>'
    addAttachment(first.state, { name: '设计.pdf', data: { url: '/uploads/d.pdf' } })
    // Vue runs watchers on the next tick, so without this wait the draft might not be stored yet.
    await nextTick()

    const again = workbench()
    // This workbench has no draft in memory, so keepForm looks for a stored one and hands it to
    // fillForm, which sets title, content and files and also fills the editor.
    openHandIn(again)
    expect([again.state.userjobtitle, again.state.userjobhtml, again.state.userjobfile.map((f) => f.url)])
      .toEqual(['过期前写的', '<ul><li>要点</li></ul>', ['/uploads/d.pdf']])
    expect(editorCalls.at(-1)).toBe('<ul><li>要点</li></ul>')
    expect(p.feedback.toasts.at(-1)?.text).toBe('已恢复未提交的内容')

    // editing an own hand-in shows that hand-in, not the new one's draft
    bodies.set('r1', '<p>已交内容</p>')
    // The draft target here is job1/r1 and not job1. editOwn stops following the earlier draft
    // before it refills the form, otherwise the handed-in text would be stored over the unsent
    // one.
    await editOwn(again, row({ Title: '已交的' }))
    expect(again.state.userjobtitle).toBe('已交的')
    openHandIn(again)
    expect(again.state.userjobtitle).toBe('过期前写的')

    // The send takes its content from the editor and not from userjobhtml, so the text is set
    // there.
    editor.text = '五个字以上的内容'
    p.http.on(`POST ${ADD}`, ok('提交成功'))
    await sendHandIn(again)
    await nextTick()
    // The send has dropped the draft and cleared handInDraft, so the same target is looked up
    // afresh and nothing is found.
    openHandIn(again)
    expect(again.state.userjobtitle).toBe('')
    expect(p.drafts.data.size).toBe(0)
  })
})

describe('the content while typing', () => {
  // Fake timers left on would hold up later tests that wait on real ones.
  afterEach(() => vi.useRealTimers())

  it('is read from the editor once typing pauses, not at every key, and then kept as the draft', async () => {
    await started()
    // the state as the screen holds it, so the draft follows it
    screen.state = reactive(screen.state)
    openHandIn(screen)
    vi.useFakeTimers()
    const getHtml = vi.spyOn(screen.editor!, 'getHtml')
    // Three changes with 599 ms after each make 1797 ms in all, yet no read happens, because each
    // change restarts the 600 ms wait. The single millisecond further down completes the last one.
    for (const text of ['一', '一二', '一二三']) {
      editor.text = text
      contentChanged(screen)
      vi.advanceTimersByTime(CONTENT_PAUSE_MS - 1)
    }
    expect(getHtml).not.toHaveBeenCalled()
    expect(screen.state.userjobhtml).toBe('')
    vi.advanceTimersByTime(1)
    expect(getHtml).toHaveBeenCalledTimes(1)
    expect(screen.state.userjobhtml).toBe('<p>一二三</p>')
    await nextTick()
    expect(JSON.stringify([...p.drafts.data.values()])).toContain('<p>一二三</p>')
  })

  // Both ways out go through keepContent; closeHandIn hides the dialog as well.
  it.each([
    ['the dialog is cancelled', () => closeHandIn(screen)],
    ['the screen is hidden or left', () => keepContent(screen)],
  ])('goes into the form at once when %s, and only when a change waits', async (_when, leave) => {
    await started()
    openHandIn(screen)
    vi.useFakeTimers()
    const getHtml = vi.spyOn(screen.editor!, 'getHtml')
    // No change is waiting, so contentTimer is undefined and keepContent returns without touching
    // the editor.
    leave()
    expect(getHtml).not.toHaveBeenCalled()
    editor.text = '刚打的字'
    contentChanged(screen)
    leave()
    expect(screen.state.userjobhtml).toBe('<p>刚打的字</p>')
    // keepContent cancelled the timer when it read the text, so letting the full pause go by adds
    // no second read.
    vi.advanceTimersByTime(CONTENT_PAUSE_MS)
    expect(getHtml).toHaveBeenCalledTimes(1)
  })

  it('still holds what was typed before the pause when a restored draft\'s gone picture is taken out', async () => {
    await started()
    screen.state = reactive(screen.state)
    // Stored under the same kind and target that openHandIn asks for, so it is restored as this
    // assignment's draft.
    saveDraft('handin', 'job1', { title: '草稿', content: '<p>旧的<img src="/uploads/gone.png"></p>', files: [] })
    let answer = (_reply: unknown) => {}
    // The picture check is held open so that typing can happen between the restore and its answer.
    p.http.on('HEAD /uploads/gone.png', () => new Promise((resolve) => (answer = resolve)))
    openHandIn(screen)
    expect(editorCalls.at(-1)).toBe('<p>旧的<img src="/uploads/gone.png"></p>')
    editor.text = '新打的字'
    contentChanged(screen)
    answer(envelopeReply(null, 404))
    await settle()
    // While a change waits, the draft's content is read from the editor. Taking it from
    // userjobhtml would have brought the old text back over the new.
    expect(editorCalls.at(-1)).toBe('<p>新打的字</p>')
    clearTimeout(screen.contentTimer)
  })

  it('a content set meanwhile (a send, an own hand-in) is not overwritten by the typing before it', async () => {
    await started()
    openHandIn(screen)
    vi.useFakeTimers()
    editor.text = '旧的'
    contentChanged(screen)
    bodies.set('r1', '<p>已交内容</p>')
    // fillForm cancels the waiting read. Were it to fire later, it would replace the loaded
    // content with whatever the editor held.
    await editOwn(screen, row())
    vi.advanceTimersByTime(CONTENT_PAUSE_MS)
    expect(screen.state.userjobhtml).toBe('<p>已交内容</p>')
  })
})

describe('handing in', () => {
  it('refuses an empty or blank title and a short content, keeping the dialog and the draft', async () => {
    await started()
    openHandIn(screen)
    // The title is trimmed before the check, so three spaces count as empty.
    screen.state.userjobtitle = '   '
    await sendHandIn(screen)
    expect(p.feedback.modals.at(-1)).toMatchObject({ title: '提示', content: '请输入标题', showCancel: false })
    screen.state.userjobtitle = '标题'
    // One character short of the five that the loaded assignment asks for.
    editor.text = '四个字符'
    await sendHandIn(screen)
    expect(modalTitles().at(-1)).toBe('您输入的内容字数为4,内容字数至少5字以上')
    expect(sent(ADD)).toHaveLength(0)
    expect(screen.state.dialogshow).toBe(true)
  })

  it('keeps the draft after a refusal and empties it only after a success, then reloads', async () => {
    await started()
    openHandIn(screen)
    // The surrounding spaces stay in the form after the refusal and are trimmed off in the
    // request.
    screen.state.userjobtitle = ' 我的标题 '
    editor.text = '<b>五个字符</b>'
    addAttachment(screen.state, { name: '设计.pdf', data: { url: '/uploads/d.pdf' } })
    p.http.on(`POST ${ADD}`, refused('作业已截止'))
    await sendHandIn(screen)
    expect(p.feedback.toasts.at(-1)).toEqual({ text: '作业已截止', icon: 'none' })
    expect(screen.state).toMatchObject({ dialogshow: true, userjobtitle: ' 我的标题 ' })
    expect(screen.state.userjobfile).toHaveLength(1)
    // Neither the editor nor the picker was cleared, since a refused send returns before that
    // step.
    expect(editorCalls).toEqual([])

    p.http.on(`POST ${ADD}`, ok('提交成功'))
    const infos = sent(INFO).length
    await sendHandIn(screen)
    await settle()
    // activeId is the assignment's id, and the attachment's fileId repeats its file name, as
    // addAttachment sets it.
    expect(JSON.parse(sent(ADD).at(-1)!.body!)).toEqual({
      classId: 'c1', projectId: 'p1', title: '我的标题', activeId: 'job1', files: [{ name: '设计.pdf', fileId: '设计.pdf', url: '/uploads/d.pdf' }],
      describe: '<p><b>五个字符</b></p>',
    })
    expect(modalTitles().at(-1)).toBe('提交成功')
    // The form is emptied first and the picker after it. Clearing the picker lets another file be
    // chosen for the next hand-in.
    expect(editorCalls).toEqual(['', 'picker cleared'])
    expect(screen.state).toMatchObject({ dialogshow: false, userjobtitle: '', userjobfile: [] })
    expect(sent(INFO).length).toBe(infos + 1)
  })

  it('sends once on a double tap and not while an attachment or a pasted picture uploads', async () => {
    await started()
    screen.state.userjobtitle = '标题'
    editor.text = '足够的内容'
    screen.state.uploading = true
    await sendHandIn(screen)
    expect(p.feedback.toasts.at(-1)?.text).toBe('附件上传中，请稍候')
    screen.state.uploading = false
    screen.state.picturesUploading = true
    await sendHandIn(screen)
    expect(p.feedback.toasts.at(-1)?.text).toBe(PICTURES_UPLOADING)
    expect(sent(ADD)).toHaveLength(0)
    screen.state.picturesUploading = false
    // The first call runs without a break up to its request and has set sending by then, so the
    // second returns at once. Awaiting the first would hide this.
    void sendHandIn(screen)
    void sendHandIn(screen)
    await settle()
    expect(sent(ADD)).toHaveLength(1)
  })

  it('lists one attachment at most, with no icon on the refusal, and removes it after asking', async () => {
    await started()
    addAttachment(screen.state, { name: 'a.pdf', data: { url: '/uploads/a.pdf' } })
    addAttachment(screen.state, { name: 'b.pdf', data: { url: '/uploads/b.pdf' } })
    expect(p.feedback.toasts.at(-1)).toEqual({ text: '已达最大上传数量', icon: 'none' })
    // The answers are used in order: the first removal is declined, the second confirmed.
    p.feedback.modalAnswers = [false, true]
    await removeAttachment(screen, 0)
    expect(screen.state.userjobfile).toHaveLength(1)
    await removeAttachment(screen, 0)
    expect(p.feedback.modals.at(-1)).toMatchObject({ title: '提示', content: '是否删除该文件？' })
    expect(screen.state.userjobfile).toEqual([])
    // A single entry shows that the declined removal left the picker alone.
    expect(editorCalls).toEqual(['picker cleared'])
  })

  it('cancel keeps the form', async () => {
    await started()
    openHandIn(screen)
    screen.state.userjobtitle = '草稿'
    closeHandIn(screen)
    // The draft target is still job1, so keepForm returns early and the typed title stays.
    openHandIn(screen)
    expect(screen.state).toMatchObject({ dialogshow: true, dialogtitle: '提交作业', userjobtitle: '草稿' })
  })
})

describe('own hand-in', () => {
  it('edits: content, title and parsed files; "[]" or broken Files leave the attachments unchanged', async () => {
    await started()
    await editOwn(screen, row())
    expect(editorCalls).toEqual(['<p>旧内容</p>'])
    expect(screen.state).toMatchObject({ dialogshow: true, dialogtitle: '提交作业', userjobtitle: '我的设计' })
    expect(screen.state.userjobfile).toEqual([{ name: 'a.zip', fileId: '', url: '/uploads/a.zip' }])
    await editOwn(screen, row({ Files: '[]', Title: '二' }))
    await editOwn(screen, row({ Files: 'not json', Title: '三' }))
    expect(screen.state.userjobfile).toEqual([{ name: 'a.zip', fileId: '', url: '/uploads/a.zip' }])
  })

  it('takes the body from the hand-in\'s own record, opening the dialog once it is in; a failed or overtaken one opens nothing', async () => {
    await started()
    // The rows of the list lack the body, which is why editOwn has to fetch the record.
    expect(screen.state.userjoblist.rows.map((r) => Object.hasOwn(r, 'Describe'))).toEqual([false])
    let answerSlow = (_reply: unknown) => {}
    // Keeps the first opening unanswered while two more are started.
    p.http.on(`GET ${RECORD}`, () => new Promise((resolve) => (answerSlow = resolve)))
    const slow = editOwn(screen, row({ Id: 'slow', Title: '慢的' }))
    expect(screen.state.dialogshow).toBe(false)
    p.http.on(`GET ${RECORD}`, refused('作业不存在'))
    await editOwn(screen, row({ Id: 'gone' }))
    expect(screen.state.dialogshow).toBe(false)
    expect(editorCalls).toEqual([])
    p.http.on(`GET ${RECORD}`, ok({ id: 'r2', describe: '<p>第二份</p>' }))
    await editOwn(screen, row({ Id: 'r2', Title: '第二份' }))
    expect(editorCalls).toEqual(['<p>第二份</p>'])
    expect(screen.state).toMatchObject({ dialogshow: true, userjobtitle: '第二份' })
    expect(sent(RECORD).map((r) => pathOf(r.url))).toEqual([`${RECORD}slow`, `${RECORD}gone`, `${RECORD}r2`])
    // This reply belongs to opening 1 while the counter stands at 3, so editOwn discards it and
    // the second hand-in stays in the form.
    answerSlow(envelopeReply(ok({ id: 'slow', describe: '<p>慢的</p>' })))
    await slow
    expect(editorCalls).toEqual(['<p>第二份</p>'])
    expect(screen.state.userjobtitle).toBe('第二份')
  })

  it('edits a hand-in sent without a title: the form asks for one instead of breaking', async () => {
    await started()
    // The missing title becomes an empty string, which the send can trim and then refuse.
    await editOwn(screen, row({ Title: null as unknown as string }))
    expect(screen.state.userjobtitle).toBe('')
    await sendHandIn(screen)
    expect(p.feedback.modals.at(-1)).toMatchObject({ title: '提示', content: '请输入标题' })
    expect(sent(ADD)).toHaveLength(0)
  })

  it.each([
    ['editing', editOwn, '对不起您没有修改作业的权限'],
    ['deleting', deleteOwn, '对不起您没有删除作业的权限'],
  ])('refuses %s without the right', async (_name, action, title) => {
    // Set before started(), as the rights are worked out while the workbench loads.
    permissions(['addjob'])
    await started()
    await action(screen, row())
    expect(p.feedback.modals.at(-1)).toMatchObject({ title, showCancel: false })
    expect(screen.state.dialogshow).toBe(false)
    expect(sent(DELETE)).toHaveLength(0)
  })

  it('deletes after confirming, once, shows the reply and reloads', async () => {
    await started()
    p.feedback.modalAnswers = [false]
    await deleteOwn(screen, row())
    expect(sent(DELETE)).toHaveLength(0)
    p.http.on(`POST ${DELETE}`, ok('删除成功'))
    // Opens the row's action bar so that the deletion can be seen to close it.
    togglePop(screen.state, 'r1')
    const infos = sent(INFO).length
    // Both calls pass the first check of sending and both ask for confirmation. The check repeated
    // after the dialog stops the second, because the first has set sending by then.
    await Promise.all([deleteOwn(screen, row()), deleteOwn(screen, row())])
    await settle()
    expect(sent(DELETE).map((r) => [r.method, pathOf(r.url), r.body])).toEqual([['POST', '/api/SubDev/ClassUserJob/delete/r1', undefined]])
    expect(p.feedback.modals.find((m) => m.content === '是否确认删除？')).toMatchObject({ title: '提示' })
    expect(modalTitles()).toContain('删除成功')
    expect(screen.state.popIndex).toBe('')
    expect(sent(INFO).length).toBe(infos + 1)
  })
})
