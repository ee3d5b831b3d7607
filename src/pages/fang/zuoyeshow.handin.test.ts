import { beforeEach, describe, expect, it } from 'vitest'
import { addAttachment, closeHandIn, deleteOwn, editOwn, openHandIn, removeAttachment, sendHandIn } from './zuoyeshow.handin'
import { togglePop } from './zuoyeshow.load'
import {
  ADD, DELETE, INFO, editor, editorCalls, modalTitles, ok, p, pathOf, permissions, refused, resetWorkbench, row, screen, sent,
  settle, started,
} from './zuoyeshow.testing'

beforeEach(resetWorkbench)

describe('handing in', () => {
  it('refuses an empty or blank title and a short content, keeping the dialog and the draft', async () => {
    await started()
    openHandIn(screen.state)
    screen.state.userjobtitle = '   '
    await sendHandIn(screen)
    expect(p.feedback.modals.at(-1)).toMatchObject({ title: '提示', content: '请输入标题', showCancel: false })
    screen.state.userjobtitle = '标题'
    editor.text = '四个字符'
    await sendHandIn(screen)
    expect(modalTitles().at(-1)).toBe('您输入的内容字数为4,内容字数至少5字以上')
    expect(sent(ADD)).toHaveLength(0)
    expect(screen.state.dialogshow).toBe(true)
  })

  it('keeps the draft after a refusal and empties it only after a success, then reloads', async () => {
    await started()
    openHandIn(screen.state)
    screen.state.userjobtitle = ' 我的标题 '
    editor.text = '<b>五个字符</b>'
    addAttachment(screen.state, { name: '设计.pdf', data: { url: '/uploads/d.pdf' } })
    p.http.on(`POST ${ADD}`, refused('作业已截止'))
    await sendHandIn(screen)
    expect(p.feedback.toasts.at(-1)).toEqual({ text: '作业已截止', icon: 'none' })
    expect(screen.state).toMatchObject({ dialogshow: true, userjobtitle: ' 我的标题 ' })
    expect(screen.state.userjobfile).toHaveLength(1)
    expect(editorCalls).toEqual([])

    p.http.on(`POST ${ADD}`, ok('提交成功'))
    const infos = sent(INFO).length
    await sendHandIn(screen)
    await settle()
    expect(JSON.parse(sent(ADD).at(-1)!.body!)).toEqual({
      classId: 'c1', projectId: 'p1', title: '我的标题', activeId: 'job1', files: [{ name: '设计.pdf', fileId: '设计.pdf', url: '/uploads/d.pdf' }],
      describe: '<p><b>五个字符</b></p>',
    })
    expect(modalTitles().at(-1)).toBe('提交成功')
    expect(editorCalls).toEqual(['', 'picker cleared'])
    expect(screen.state).toMatchObject({ dialogshow: false, userjobtitle: '', userjobfile: [] })
    expect(sent(INFO).length).toBe(infos + 1)
  })

  it('sends once on a double tap and not while an attachment uploads', async () => {
    await started()
    screen.state.userjobtitle = '标题'
    editor.text = '足够的内容'
    screen.state.uploading = true
    await sendHandIn(screen)
    expect(p.feedback.toasts.at(-1)?.text).toBe('附件上传中，请稍候')
    screen.state.uploading = false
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
    p.feedback.modalAnswers = [false, true]
    await removeAttachment(screen, 0)
    expect(screen.state.userjobfile).toHaveLength(1)
    await removeAttachment(screen, 0)
    expect(p.feedback.modals.at(-1)).toMatchObject({ title: '提示', content: '是否删除该文件？' })
    expect(screen.state.userjobfile).toEqual([])
    expect(editorCalls).toEqual(['picker cleared'])
  })

  it('cancel keeps the form', async () => {
    await started()
    openHandIn(screen.state)
    screen.state.userjobtitle = '草稿'
    closeHandIn(screen.state)
    openHandIn(screen.state)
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

  it('edits a hand-in sent without a title: the form asks for one instead of breaking', async () => {
    await started()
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
    togglePop(screen.state, 'r1')
    const infos = sent(INFO).length
    await Promise.all([deleteOwn(screen, row()), deleteOwn(screen, row())])
    await settle()
    expect(sent(DELETE).map((r) => [r.method, pathOf(r.url), r.body])).toEqual([['POST', '/api/SubDev/ClassUserJob/delete/r1', undefined]])
    expect(p.feedback.modals.find((m) => m.content === '是否确认删除？')).toMatchObject({ title: '提示' })
    expect(modalTitles()).toContain('删除成功')
    expect(screen.state.popIndex).toBe('')
    expect(sent(INFO).length).toBe(infos + 1)
  })
})
