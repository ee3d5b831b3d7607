import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform, type PendingRequest } from '@/platform/fakes'
import { useSettingsForTest } from '@/app/settings'
import type { ClassUserJobRow } from '@/service/types'
import {
  addAttachment, chooseFilter, closeHandIn, createWorkbenchScreen, createWorkbenchState, deleteOwn, editOwn, openDocument,
  openHandIn, removeAttachment, sendHandIn, startWorkbench, togglePop, type WorkbenchScreen,
} from './zuoyeshow.load'

const CLASS = '/api/SubDev/ProjectClass/qdid'
const INFO = '/api/SubDev/ClassJob/getjobinfo'
const LIST = '/api/SubDev/ClassUserJob'
const ADD = '/api/SubDev/ClassUserJob/addjob'
const DELETE = '/api/SubDev/ClassUserJob/delete/'
const ok = (data: unknown) => ({ code: 200, msg: '', data })
const refused = (msg: string) => ({ code: 400, msg, data: null })
const NOW = new Date(2026, 5, 15, 12).getTime()

const job = (fields: Record<string, unknown> = {}) => ({
  id: 'job1', title: '教学设计', startDate: new Date(2026, 5, 1).getTime(), endDate: '2026-06-30 23:59:59', describe: '要求',
  imgurl: [], score: 100, files: [{ name: '模板.v2.pdf', fileId: '', url: '/uploads/t.pdf' }], scoreType: 0,
  defaultScore: 0, defaultLevel: 0, peopleCount: 24, status: 22, correct: 15, deScore: 0, toolId: 't1', deleteMark: 1, creatorTime: null, ...fields,
})
const row = (fields: Partial<ClassUserJobRow> = {}): ClassUserJobRow => ({
  Id: 'r1', Title: '我的设计', CreatorTime: 0, UserName: '李', UserId: 'u1', Hp: 0, IsTui: 0, Level: 0, Status: '未批改',
  Files: JSON.stringify([{ name: 'a.zip', fileId: '', url: '/uploads/a.zip' }]), Describe: '<p>旧内容</p>', ...fields,
})
const page = (rows: ClassUserJobRow[]) => ok({ list: rows, pagination: { total: rows.length } })

let p: FakePlatform
let screen: WorkbenchScreen
const editorCalls: Array<string | null | undefined> = []
let editorText = ''
const pathOf = (url: string) => new URL(url, 'http://x').pathname
const queryOf = (url: string) => Object.fromEntries(new URL(url, 'http://x').searchParams)
const pending = (path: string): PendingRequest[] => p.http.pending.filter((r) => pathOf(r.req.url) === path)
const sent = (path: string) => p.http.requests.filter((r) => pathOf(r.url).startsWith(path))
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
const modalTitles = () => p.feedback.modals.map((m) => m.title)

function permissions(codes: string[]): void {
  p.storage.set('defaultpermission', codes.map((c) => ({ MenuCode: c, ToolId: 't1' })))
}

beforeEach(() => {
  p = installFakePlatform()
  useSettingsForTest({ apiBase: '', common: { imgbasurl: 'https://img.test', staticimgurl: '/pictures' } })
  p.storage.set('userinfo', { userId: 'u1', userName: '李', headIcon: '[]', type: 0, classId: 'c1' })
  p.storage.set('toolist', [{ Id: 't1', EnCode: 'job', NewName: '教学设计作业', WordCount: 5 }])
  permissions(['addjob', 'editjob', 'deletejob'])
  screen = createWorkbenchScreen(createWorkbenchState(NOW))
  editorCalls.length = 0
  editorText = ''
  screen.editor = {
    setContents: (html) => editorCalls.push(html),
    getContents: () => ({ html: `<p>${editorText}</p>`, text: `${editorText}\n` }),
  }
  screen.picker = { clear: () => editorCalls.push('picker cleared') }
})

async function started(rows: ClassUserJobRow[] = [row()], info = job()): Promise<void> {
  p.http.on(`GET ${CLASS}`, ok({ id: 'c1', projectId: 'p1', fullName: '一班' })).on(`GET ${INFO}`, ok(info)).on(`GET ${LIST}`, page(rows))
  await startWorkbench(screen, { projectid: 'p-route', toolid: '', classid: 'ignored', id: 'job1' })
  await settle()
}

describe('start', () => {
  it('without a stored user goes to the login screen', async () => {
    p.storage.remove('userinfo')
    await startWorkbench(screen, { id: 'job1' })
    expect(p.nav.last).toEqual({ op: 'reLaunch', url: '/pages/login/index/index' })
    expect(p.http.requests).toHaveLength(0)
  })

  it('asks the class, then the assignment with the class name, and lets only the latest list reply count', async () => {
    void startWorkbench(screen, { projectid: 'p-route', id: 'job1' })
    const { state } = screen
    // the list asks at once, before the class is known
    const [early] = pending(LIST)
    expect(queryOf(early.req.url)).toMatchObject({ ActiveId: 'job1', ClassId: 'c1', ProjectId: '', UserId: '', Level: '', Status: '-1', sort: 'asc', sidx: 'Status' })
    pending(CLASS)[0].ok(ok({ id: 'c1', projectId: 'p1', fullName: '一班' }))
    await settle()
    expect(queryOf(pending(INFO)[0].req.url)).toEqual({ id: 'job1', classname: '一班' })
    expect(p.feedback.loading).toBe('加载中')
    pending(INFO)[0].ok(ok(job()))
    await settle()
    const [, latest] = pending(LIST)
    expect(queryOf(latest.req.url)).toMatchObject({ ProjectId: 'p1', currentPage: '1', pageSize: '20' })
    latest.ok(page([row({ Id: 'new' })]))
    await settle()
    early.ok(page([row({ Id: 'stale' })]))
    await settle()
    expect(state.userjoblist.rows.map((r) => r.Id)).toEqual(['new'])
    expect(state).toMatchObject({ projectid: 'p1', toolid: 't1', isrun: true, jobfiletype: 2, wordcount: 5, addjob: true, piyue: false })
    expect(state.job.startDate).toBe('2026-06-01 00:00:00')
    expect(state.list).toEqual(['全部作业', '本人作业'])
    expect(p.feedback.loading).toBeNull()
    openDocument(state)
    expect(p.nav.last?.url).toBe(`/player/document?url=${encodeURIComponent('https://img.test/uploads/t.pdf')}`)
  })

  it('without a class uses the route project and sends the class name empty', async () => {
    p.storage.set('userinfo', { userId: 'u1', userName: '李', headIcon: '[]', type: 0, classId: '' })
    p.http.on(`GET ${INFO}`, ok(job())).on(`GET ${LIST}`, page([]))
    await startWorkbench(screen, { projectid: 'p-route', id: 'job1' })
    expect(sent(CLASS)).toHaveLength(0)
    expect(queryOf(sent(INFO)[0].url)).toEqual({ id: 'job1', classname: '' })
    expect(queryOf(sent(LIST).at(-1)!.url)).toMatchObject({ ProjectId: 'p-route', ClassId: '' })
  })

  it.each([
    ['null', null, 't1'],
    ['empty', '', 't1'],
    ['a number', 7, '7'],
  ])('takes the assignment\'s tool unless it is absent (%s)', async (_name, toolId, toolid) => {
    p.storage.set('defaultpermission', [{ MenuCode: 'piyue', ToolId: 'other' }, { MenuCode: 'addjob', ToolId: 't1' }])
    p.http.on(`GET ${CLASS}`, ok({ id: 'c1', projectId: 'p1', fullName: '一班' })).on(`GET ${INFO}`, ok(job({ toolId }))).on(`GET ${LIST}`, page([]))
    await startWorkbench(screen, { projectid: 'p-route', toolid: 't1', id: 'job1' })
    await settle()
    // an empty tool would ask the rights of any tool: grading from another one
    expect(screen.state).toMatchObject({ toolid, piyue: false, addjob: toolid === 't1' })
  })

  it('works the kind out anew at each load', async () => {
    await started([], job({ files: [{ name: 'clip.mp4', fileId: '', url: '/uploads/c.mp4' }] }))
    expect(screen.state).toMatchObject({ jobfiletype: 1, videourl: '/uploads/c.mp4' })
    p.http.on(`GET ${INFO}`, ok(job({ files: [{ name: 'notes.zip', fileId: '', url: '/uploads/n.zip' }] })))
    p.http.on(`POST ${ADD}`, ok('提交成功'))
    screen.state.userjobtitle = '标题'
    editorText = '足够的内容'
    await sendHandIn(screen)
    await settle()
    expect(screen.state).toMatchObject({ jobfiletype: 0, videourl: '' })
  })
})

describe('filters and the action bar', () => {
  it.each([
    [1, { UserId: 'u1', Status: '-1' }, ['Level']],
    [0, { Status: '-1' }, ['UserId', 'Level']],
  ])('tab %d sends %o and leaves out %o', async (index, fields, absent) => {
    await started()
    chooseFilter(screen, index)
    const query = queryOf(sent(LIST).at(-1)!.url)
    expect(query).toMatchObject({ ...fields, currentPage: '1' })
    for (const name of absent) expect(query).not.toHaveProperty(name)
  })

  it('sends Status 0 for "未批改" and Level 1 for "不合格作业"', async () => {
    permissions(['piyue'])
    await started()
    expect(screen.state.list).toEqual(['全部作业', '未批改', '不合格作业'])
    chooseFilter(screen, 1)
    expect(queryOf(sent(LIST).at(-1)!.url)).toMatchObject({ Status: '0' })
    chooseFilter(screen, 2)
    expect(queryOf(sent(LIST).at(-1)!.url)).toMatchObject({ Level: '1', Status: '-1' })
  })

  it('opens one bar at a time and closes it when page 1 loads', async () => {
    await started()
    togglePop(screen.state, 'r1')
    togglePop(screen.state, 'r2')
    expect(screen.state.popIndex).toBe('r2')
    togglePop(screen.state, 'r2')
    expect(screen.state.popIndex).toBe('')
    togglePop(screen.state, 'r1')
    chooseFilter(screen, 0)
    expect(screen.state.popIndex).toBe('')
  })
})

describe('handing in', () => {
  it('refuses an empty or blank title and a short content, keeping the dialog and the draft', async () => {
    await started()
    openHandIn(screen.state)
    screen.state.userjobtitle = '   '
    await sendHandIn(screen)
    expect(p.feedback.modals.at(-1)).toMatchObject({ title: '提示', content: '请输入标题', showCancel: false })
    screen.state.userjobtitle = '标题'
    editorText = '四个字符'
    await sendHandIn(screen)
    expect(modalTitles().at(-1)).toBe('您输入的内容字数为4,内容字数至少5字以上')
    expect(sent(ADD)).toHaveLength(0)
    expect(screen.state.dialogshow).toBe(true)
  })

  it('keeps the draft after a refusal and empties it only after a success, then reloads', async () => {
    await started()
    openHandIn(screen.state)
    screen.state.userjobtitle = ' 我的标题 '
    editorText = '<b>五个字符</b>'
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
    editorText = '足够的内容'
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
