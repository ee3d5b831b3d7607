/*
 * Starts the workbench against a fake service and checks what it asks, in which order, and which
 * reply ends up in the state. Where order matters, requests are left pending and answered by hand;
 * elsewhere the replies are registered beforehand and started() or startWorkbench runs through.
 * The class supplies the project and the class name for the assignment's request, and the
 * assignment then decides tool, rights and kind of file before page 1 of the list is asked again.
 * Device copies from an earlier visit may fill the screen until the replies come.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { FakeHttp } from '@/platform/fakes'
import {
  chooseFilter, createWorkbenchScreen, createWorkbenchState, openDocument, startWorkbench, togglePop, type WorkbenchScreen,
} from './zuoyeshow.load'
import { sendHandIn } from './zuoyeshow.handin'
import {
  ADD, CLASS, INFO, LIST, NOW, editor, job, ok, p, page, pending, permissions, queryOf, resetWorkbench, row, screen, sent, settle,
  started,
} from './zuoyeshow.testing'

beforeEach(resetWorkbench)

describe('start', () => {
  it('without a stored user goes to the login screen', async () => {
    p.storage.remove('userinfo')
    await startWorkbench(screen, { id: 'job1' })
    expect(p.nav.last).toEqual({ op: 'reLaunch', url: '/pages/login/index/index' })
    expect(p.http.requests).toHaveLength(0)
  })

  it('asks the class, then the assignment with the class name, and lets only the latest list reply count', async () => {
    // Not awaited, since the start cannot finish before the test has answered its requests.
    void startWorkbench(screen, { projectid: 'p-route', id: 'job1' })
    const { state } = screen
    // the list asks at once, before the class is known
    const [early] = pending(LIST)
    // The class comes from the stored user, while the project is still unknown and travels as
    // empty text.
    expect(queryOf(early.req.url)).toMatchObject({ ActiveId: 'job1', ClassId: 'c1', ProjectId: '', UserId: '', Level: '', Status: '-1', sort: 'asc', sidx: 'Status' })
    pending(CLASS)[0].ok(ok({ id: 'c1', projectId: 'p1', fullName: '一班' }))
    await settle()
    expect(queryOf(pending(INFO)[0].req.url)).toEqual({ id: 'job1', classname: '一班' })
    expect(p.feedback.loading).toBe('加载中')
    pending(INFO)[0].ok(ok(job()))
    await settle()
    // The first list request is still unanswered, so the one sent after the assignment is the
    // second.
    const [, latest] = pending(LIST)
    expect(queryOf(latest.req.url)).toMatchObject({ ProjectId: 'p1', currentPage: '1', pageSize: '20' })
    latest.ok(page([row({ Id: 'new' })]))
    await settle()
    // The older request is answered last on purpose; its row must not replace the newer one.
    early.ok(page([row({ Id: 'stale' })]))
    await settle()
    expect(state.userjoblist.rows.map((r) => r.Id)).toEqual(['new'])
    // The project is the class's p1 and no longer the route's p-route.
    expect(state).toMatchObject({ projectid: 'p1', toolid: 't1', isrun: true, jobfiletype: 2, wordcount: 5, addjob: true, piyue: false })
    expect(state.job.startDate).toBe('2026-06-01 00:00:00')
    expect(state.list).toEqual(['全部作业', '本人作业'])
    expect(p.feedback.loading).toBeNull()
    openDocument(state)
    // The file's full address is itself a query value, so it has to be encoded.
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
    // The two rights belong to different tools, which shows the tool in use. With null or empty
    // text the route's t1 stays and addjob holds; the number 7 becomes '7', for which neither
    // right is stored.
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
    // Replaces the reply for the next load, which the successful send below triggers. The video
    // address must be emptied along with the kind, or the old clip would remain.
    p.http.on(`GET ${INFO}`, ok(job({ files: [{ name: 'notes.zip', fileId: '', url: '/uploads/n.zip' }] })))
    p.http.on(`POST ${ADD}`, ok('提交成功'))
    screen.state.userjobtitle = '标题'
    editor.text = '足够的内容'
    await sendHandIn(screen)
    await settle()
    expect(screen.state).toMatchObject({ jobfiletype: 0, videourl: '' })
  })
})

describe('filters and the action bar', () => {
  // An absent field differs from an empty one, so the last column checks that the name is missing
  // from the query altogether.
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
    // The grading right changes the tabs, so index 1 means 未批改 here and 本人作业 without that right.
    expect(screen.state.list).toEqual(['全部作业', '未批改', '不合格作业'])
    chooseFilter(screen, 1)
    expect(queryOf(sent(LIST).at(-1)!.url)).toMatchObject({ Status: '0' })
    chooseFilter(screen, 2)
    expect(queryOf(sent(LIST).at(-1)!.url)).toMatchObject({ Level: '1', Status: '-1' })
  })

  it('opens one bar at a time and closes it when page 1 loads', async () => {
    await started()
    togglePop(screen.state, 'r1')
    // A different id moves the bar to that row, while the same id again, as below, closes it.
    togglePop(screen.state, 'r2')
    expect(screen.state.popIndex).toBe('r2')
    togglePop(screen.state, 'r2')
    expect(screen.state.popIndex).toBe('')
    togglePop(screen.state, 'r1')
    chooseFilter(screen, 0)
    expect(screen.state.popIndex).toBe('')
  })
})

describe('opened again', () => {
  /** The workbench opened anew over the device copies the last visit kept. */
  function reopened(): WorkbenchScreen {
    // New state over the same fake storage, so whatever is shown before a reply must come from the
    // device.
    const again = createWorkbenchScreen(createWorkbenchState(NOW))
    void startWorkbench(again, { projectid: 'p-route', id: 'job1' })
    return again
  }

  it('shows the kept assignment and page 1 at once, without the indicator, until the replies replace them', async () => {
    await started([row({ Id: 'kept' })], job({ title: '上次的作业' }))
    // the service is slow now: its replies wait for the test
    p.http = new FakeHttp()
    const again = reopened()
    // Two rounds let the reads of the device copies finish before anything is checked.
    await settle()
    await settle()
    const { state } = again
    expect(state.job.title).toBe('上次的作业')
    expect(state.userjoblist.rows.map((r) => r.Id)).toEqual(['kept'])
    expect(state).toMatchObject({ projectid: 'p1', toolid: 't1', addjob: true })
    expect(p.feedback.loading).toBeNull()

    // Answers the list request made at the start; another follows once the assignment has arrived.
    for (const r of pending(LIST)) r.ok(page([row({ Id: 'early' })]))
    pending(CLASS)[0].ok(ok({ id: 'c1', projectId: 'p1', fullName: '一班' }))
    await settle()
    pending(INFO)[0].ok(ok(job({ title: '新作业' })))
    await settle()
    expect(state.job.title).toBe('新作业')
    // page 1 comes again quietly over the rows on screen
    expect(state.userjoblist.rows.map((r) => r.Id)).toEqual(['early'])
    expect(p.feedback.loading).toBeNull()
    pending(LIST).at(-1)!.ok(page([row({ Id: 'fresh' })]))
    await settle()
    expect(state.userjoblist.rows.map((r) => r.Id)).toEqual(['fresh'])
    expect(p.feedback.loading).toBeNull()
  })

  it('leaves a filter chosen meanwhile alone', async () => {
    await started([row({ Id: 'kept' })])
    p.http = new FakeHttp()
    const again = reopened()
    // The filter changes before the device copies have been read. They belong to the unfiltered
    // view, so neither their rows nor their title may appear.
    chooseFilter(again, 1)
    await settle()
    await settle()
    expect(again.state.userjoblist.rows).toEqual([])
    expect(again.state.job.title).toBe('')
  })
})
