/*
 * Drives showHome against a fake platform on which a request without a registered reply stays
 * pending until the test answers it, so each test chooses the order of the replies. A show first
 * finds the user and the current project, then sends courses, permission and notices together, and
 * the course reply starts the report and plan loads. Replies fill the screen state, and the
 * permission reply also writes to storage. The cases cover failures, late replies of an earlier
 * show and the copy kept from the last visit.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform, type PendingRequest } from '@/platform/fakes'
import { useSettingsForTest } from '@/app/settings'
import type { UserRecord } from '@contract/records/account'
import type { PlanRecord, UserCourseRecord } from '@contract/records/learning'
import type { PermissionReply, ProjectRecord, RoleRecord } from '@contract/records/project'
import { createHomeScreen, createHomeState, showHome, type HomeScreen } from './homePage.load'
import { fromBeijing } from '@contract/beijingTime'

/**
 * The fixed time at which each screen believes to be; project periods are set around it.
 */
const NOW = fromBeijing(2024, 5, 15, 10)
const DAY = 86400000

const COURSES = '/api/SubDev/ProjectUserCourse/all'
const PERMISSION = '/api/ForeOAuth/CurrentPermission'
const NOTICES = '/api/SubDev/ProjectContent/Noticetype/top'
const PLANS = '/api/SubDev/ProjectPlan/all'
/**
 * Ends with a slash because project id, user id and role type follow in the path. pending matches
 * by prefix for this reason.
 */
const REPORT = '/api/SubDev/ProjectReport/GetReport/'
const MY_PROJECTS = '/api/SubDev/ProjectUser/myprojectsx'

let p: FakePlatform
/**
 * Collects each value and total the screen reports through the callback given in newScreen.
 */
let progress: Array<[number, number]>

const user = (over: Partial<UserRecord> = {}): UserRecord =>
  ({ userId: 'u1', userName: '李老师', headIcon: '[]', type: 0, classId: '', ...over })
const project = (over: Partial<ProjectRecord> = {}): ProjectRecord =>
  ({ ProjectId: 'p1', Title: '项目一', StartTime: NOW - DAY, EndTime: NOW + 10 * DAY, ...over })
/**
 * Names are derived from the type, so role(2) has r2, k2 and 组2, and a test can tell from any
 * copied field which role was chosen.
 */
const role = (roleType: number): RoleRecord =>
  ({ roleType, roleId: `r${roleType}`, roleName: `角色${roleType}`, className: `班${roleType}`, classId: `k${roleType}`, fzName: `组${roleType}` })
const course = (over: Partial<UserCourseRecord>): UserCourseRecord =>
  ({ CourseId: 'c', PlanId: '0', Title: '课', ImgUrl: '[]', StudyDuration: 0, Duration: 30, StudyCount: 0, CommentCount: 0, Hours: 1, ...over })
const plan = (over: Partial<PlanRecord>): PlanRecord =>
  ({ Id: 'a', FullName: '阶段', StartDate: '2024-05-01', EndDate: '2024-06-01', LimitMin: 0, IsMan: true, ...over })
const ok = (data: unknown) => ({ code: 200, msg: '', data })

/**
 * Its single role of type 0 brings class k0 into the user record. Tests that need the user
 * unchanged by this reply store k0 from the start.
 */
function permission(over: Partial<PermissionReply> = {}): PermissionReply {
  return {
    userInfo: user(),
    isContains: true,
    isFz: false,
    rolelist: [role(0)],
    toolList: [{ Id: 't1', EnCode: 'job', NewName: '作业' }, { Id: 't2', EnCode: 'studylog', NewName: '日志' }],
    permissionList: { defaultpermission: [{ MenuCode: 'addjob', ToolId: 't1' }], fzpermission: [] },
    ruleList: { defaultmenu: ['m'], fzmenu: ['f'] },
    ...over,
  }
}

/** Let replies and what follows them run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
const paths = () => p.http.requests.map((r) => new URL(r.url, 'http://x').pathname)
/**
 * Takes a pending request, or a finished one wrapped as { req }, and returns its query as a plain
 * object.
 */
const queryOf = (r: PendingRequest | { req: { url: string } }) => Object.fromEntries(new URL(r.req.url, 'http://x').searchParams)
/**
 * Throws with the list of pending URLs when nothing matches, which shows at once that a load was
 * not sent or was already answered.
 */
function pending(path: string): PendingRequest {
  const found = p.http.pending.find((r) => new URL(r.req.url, 'http://x').pathname.startsWith(path))
  if (!found) throw new Error(`no pending request for ${path}; pending: ${p.http.pending.map((r) => r.req.url)}`)
  return found
}
const stored = (key: string) => p.storage.get(key)

/**
 * Starts with an empty state, but storage is shared within a test, so a second screen acts as a
 * new start on the same device.
 */
function newScreen(): HomeScreen {
  return createHomeScreen(createHomeState(NOW), (value, total) => progress.push([value, total]))
}

beforeEach(() => {
  p = installFakePlatform()
  useSettingsForTest({ apiBase: '', common: { imgbasurl: 'https://img.test', staticimgurl: '/pictures' } })
  setActivePinia(createPinia())
  progress = []
})

describe('a show with a stored user and project', () => {
  beforeEach(() => {
    p.storage.set('userinfo', user({ classId: 'k9' }))
    p.storage.set('projectinfo', project())
  })

  // The two rows answer or fail the permission and notice loads in the same order. A failure has
  // to count as settled too, or the courses would stay hidden after one failed reply.
  it.each([
    ['both answer', (r: PendingRequest, data: unknown) => r.ok(ok(data))],
    ['both fail', (r: PendingRequest) => r.fail()],
  ])('keeps the courses back until the permission and notice replies have both settled (%s), whatever the courses do', async (_what, settleOne) => {
    const screen = newScreen()
    // Not awaited: the report and plan loads stay unanswered here, so the show cannot be expected
    // to end.
    void showHome(screen)
    // The courses are answered first, which proves that their reply alone does not set headLoaded.
    pending(COURSES).ok(ok({ list: [course({ CourseId: 'c1' })], CourseType: 0 }))
    await settle()
    expect(screen.state.headLoaded).toBe(false)
    settleOne(pending(PERMISSION), permission())
    await settle()
    expect(screen.state.headLoaded).toBe(false)
    settleOne(pending(NOTICES), [])
    await settle()
    expect(screen.state.headLoaded).toBe(true)
  })

  // The test has no await at all, so everything it finds was done before showHome first gave up
  // control.
  it('sends the course, permission and notice loads side by side, before any reply', () => {
    const screen = newScreen()
    void showHome(screen)
    expect(paths().sort()).toEqual([COURSES, PERMISSION, NOTICES].sort())
    expect(p.http.pending).toHaveLength(3)
    expect(p.feedback.loading).toBe('加载中')
    // The class comes from the stored user, whose k9 differs from the k0 of the permission reply's
    // role.
    expect(queryOf(pending(COURSES))).toEqual({ ProjectId: 'p1', UserId: 'u1', ClassId: 'k9', DeleteMark: '1', ToolId: '', ClassName: '' })
    expect(queryOf(pending(PERMISSION))).toEqual({ projectid: 'p1' })
    expect(queryOf(pending(NOTICES))).toEqual({ property: '2', Top: '6', categoryid: 'p1' })
    // The project fields are set before any reply; the stored project started a day before NOW and
    // ends ten days after it.
    expect(screen.state).toMatchObject({ projectid: 'p1', isprojectid: true, isrun: true })
  })

  it('starts the report and plan loads only with the course reply, and applies them', async () => {
    const screen = newScreen()
    const done = showHome(screen)
    expect(paths()).not.toContain(PLANS)
    // The courses name plans a and b, which decides below which plans are kept.
    pending(COURSES).ok(ok({
      list: [course({ CourseId: 'c1', PlanId: 'a', StudyDuration: 100 }), course({ CourseId: 'c2', PlanId: 'b' })],
      CourseType: 0,
    }))
    await settle()
    // The indicator goes with the course reply, while permission, notices, report and plans are
    // still unanswered.
    expect(p.feedback.loading).toBeNull()
    // The permission reply has not come yet, so the last part of the path is the stored user's
    // type, 0.
    expect(pending(REPORT).req.url).toContain(`${REPORT}p1/u1/0`)
    // Plan none has no course and is dropped. All three arrive with IsMan true, but b ends as
    // false with nothing studied, while a, with 100 studied against a limit of 30, stays true.
    pending(PLANS).ok(ok([plan({ Id: 'a', LimitMin: 30 }), plan({ Id: 'none' }), plan({ Id: 'b' })]))
    pending(REPORT).ok(ok({ Score: 45, ManScore: 60, IsPass: false }))
    pending(PERMISSION).ok(ok(permission()))
    pending(NOTICES).ok(ok([{ id: 'n1', title: '开班通知' }, { id: 'n2', title: '放假' }]))
    await done
    const s = screen.state
    expect(s.courselist.map((c) => c.CourseId)).toEqual(['c1', 'c2'])
    expect(s.planlist.map((x) => [x.Id, x.IsMan])).toEqual([['a', true], ['b', false]])
    expect(s.userscore?.Score).toBe(45)
    // A score of 45 out of 60 is 75 percent, reported once with a total of 100.
    expect(progress).toEqual([[75, 100]])
    expect(s.noticeList).toEqual(['开班通知', '放假'])
    expect(s.tuilist.map((n) => n.id)).toEqual(['n1', 'n2'])
  })

  it('never asks for the project list', async () => {
    // The general reply covers the other loads, while the one for the courses takes their path.
    // Other tests here combine the two in the same way.
    p.http.on('GET /api', ok(null)).on(`GET ${COURSES}`, ok({ list: [], CourseType: 0 }))
    await showHome(newScreen())
    expect(paths()).not.toContain(MY_PROJECTS)
  })

  it('puts the role type of the permission reply into the report path when it came first', async () => {
    const done = showHome(newScreen())
    // The user record in the reply has type 0, but its roles are 2 and 1. Role 2 is taken, and the
    // report path below must end in 2, not 0.
    pending(PERMISSION).ok(ok(permission({ userInfo: user({ type: 0 }), rolelist: [role(2), role(1)] })))
    await settle()
    pending(COURSES).ok(ok({ list: [course({})], CourseType: 0 }))
    await settle()
    expect(pending(REPORT).req.url).toContain(`${REPORT}p1/u1/2`)
    p.http.pending.slice().forEach((r) => r.ok(ok(null)))
    await done
  })

  // A null course reply differs from an empty list: null leaves the old content in place and
  // starts no plan load, while an empty list would replace it.
  it('keeps the previous courses, plans and report when the course reply has no data', async () => {
    const screen = newScreen()
    screen.state.courselist = [course({ CourseId: 'old' })]
    p.http.on('GET /api', ok([])).on(`GET ${COURSES}`, ok(null))
    await showHome(screen)
    expect(screen.state.courselist.map((c) => c.CourseId)).toEqual(['old'])
    expect(paths()).not.toContain(PLANS)
    expect(paths()).not.toContain(REPORT.slice(0, -1))
    expect(p.feedback.loading).toBeNull()
  })

  it('hides the loading indicator and keeps the state when the course load fails', async () => {
    const screen = newScreen()
    // Only the course load is refused. The indicator must still be hidden, or it would stay over
    // the screen for good.
    p.http.on('GET /api', ok([])).on(`GET ${COURSES}`, { code: 500, msg: '服务繁忙', data: null })
    await showHome(screen)
    expect(p.feedback.toasts.map((t) => t.text)).toContain('服务繁忙')
    expect(p.feedback.loading).toBeNull()
    expect(screen.state.courselist).toEqual([])
  })
})

describe('running flag of the stored project', () => {
  // The start belongs to the running time and the end does not: with both rows a project runs
  // while StartTime <= NOW < EndTime.
  it.each([
    ['ends at the reference time', project({ StartTime: NOW - DAY, EndTime: NOW }), false],
    ['starts at the reference time', project({ StartTime: NOW, EndTime: NOW + DAY }), true],
  ])('a project that %s', async (_what, proj, running) => {
    p.storage.set('userinfo', user())
    p.storage.set('projectinfo', proj)
    const screen = newScreen()
    // The flag is read right after the call, without any reply, since it depends only on the
    // stored project and the reference time.
    void showHome(screen)
    expect(screen.state.isrun).toBe(running)
  })
})

describe('the permission reply', () => {
  beforeEach(() => {
    p.storage.set('userinfo', user({ classId: 'k0' }))
    p.storage.set('projectinfo', project())
    // The null course reply keeps report and plan loads from starting, so the awaited show ends
    // with nothing left but the permission reply to look at.
    p.http.on(`GET ${COURSES}`, ok(null)).on(`GET ${NOTICES}`, ok([]))
  })

  // Type 0 is taken even when it is not first, as in [1, 0, 2]. Without it the first role counts,
  // so [2, 1] gives 2 and not the lowest type.
  it.each([
    [[1, 0, 2], 0],
    [[2, 1], 2],
    [[3], 3],
  ])('with roles %j takes the role of type %s into the user record', async (types, chosen) => {
    const screen = newScreen()
    p.http.on(`GET ${PERMISSION}`, ok(permission({ rolelist: types.map(role) })))
    await showHome(screen)
    expect(screen.state.userinfo).toMatchObject({ type: chosen, roleId: `r${chosen}`, classId: `k${chosen}`, fzName: `组${chosen}` })
    // Screen and storage must hold the same record, since later starts read the stored one.
    expect(stored('userinfo')).toEqual(screen.state.userinfo)
  })

  it('without roles keeps the user record of the reply as it is', async () => {
    const screen = newScreen()
    // With no role to copy from, the type 5 of the reply stays and no class or group is filled in.
    p.http.on(`GET ${PERMISSION}`, ok(permission({ userInfo: user({ type: 5 }), rolelist: [] })))
    await showHome(screen)
    expect(screen.state.userinfo).toEqual(user({ type: 5 }))
  })

  it('stores every key and builds the tool lists', async () => {
    const screen = newScreen()
    // isContains is given as text to show that it is stored as it came and not turned into a
    // boolean.
    const reply = permission({
      isFz: true,
      isContains: 'yes',
      toolList: [
        { Id: 'a1', EnCode: 'article', NewName: '' }, { Id: 'j1', EnCode: 'job', NewName: '' },
        { Id: 'l1', EnCode: 'studylog', NewName: '' }, { Id: 'l2', EnCode: 'studylog', NewName: '' },
        { Id: 'd1', EnCode: 'discuss', NewName: '' },
      ],
    })
    p.http.on(`GET ${PERMISSION}`, ok(reply))
    await showHome(screen)
    // Reads each key back from storage. The two permission lists and the two rule lists are taken
    // out of their objects and stored under keys of their own.
    expect({
      isContains: stored('isContains'), isfz: stored('isfz'), rolelist: stored('rolelist'), toolist: stored('toolist'),
      defaultpermission: stored('defaultpermission'), fzpermission: stored('fzpermission'),
      defaultrule: stored('defaultrule'), fzrule: stored('fzrule'),
    }).toEqual({
      isContains: 'yes', isfz: true, rolelist: reply.rolelist, toolist: reply.toolList,
      defaultpermission: reply.permissionList.defaultpermission, fzpermission: [], defaultrule: ['m'], fzrule: ['f'],
    })
    const s = screen.state
    // Each list picks the tools of its kind from toolList; the last two are empty because the
    // reply has no tool for them.
    expect([s.articlelist, s.zuoyetoollist, s.huatitoollist, s.arttoollist, s.ziyuantoollist].map((l) => l.map((t) => t.Id)))
      .toEqual([['a1'], ['j1'], ['d1'], [], []])
    // Two tools have the code studylog, and the first one is used.
    expect(s.logtool?.Id).toBe('l1')
  })

  it('changes nothing when it fails', async () => {
    const screen = newScreen()
    // Stored beforehand, so that a failed reply that cleared or overwrote the key would be
    // noticed.
    p.storage.set('toolist', [{ Id: 'x', EnCode: 'job', NewName: '' }])
    p.http.on(`GET ${PERMISSION}`, { code: 500, msg: '无权限', data: null })
    await showHome(screen)
    expect(stored('toolist')).toEqual([{ Id: 'x', EnCode: 'job', NewName: '' }])
    // The fake storage gives an empty text for a key that was never written.
    expect(stored('rolelist')).toBe('')
    expect(screen.state.userinfo).toEqual(user({ classId: 'k0' }))
  })
})

describe('choosing the first project', () => {
  beforeEach(() => {
    p.storage.set('userinfo', user())
  })

  it('asks for the user projects newest first and stores the first one', async () => {
    const screen = newScreen()
    const done = showHome(screen)
    expect(queryOf(pending(MY_PROJECTS))).toEqual({ currentPage: '1', pageSize: '10', sort: 'desc', sidx: 'CreatorTime', UserId: 'u1' })
    // Courses, permission and notices all need the project id, so nothing else may go out before
    // the project list has answered.
    expect(paths()).toEqual([MY_PROJECTS])
    pending(MY_PROJECTS).ok(ok({ list: [project({ ProjectId: 'newest' }), project({ ProjectId: 'older' })], pagination: { total: 2 } }))
    await settle()
    // The service sorts newest first, so the first entry is the newest; it is stored and then used
    // by this same show.
    expect(stored('projectinfo')).toMatchObject({ ProjectId: 'newest' })
    expect(screen.state.projectid).toBe('newest')
    expect(p.http.pending.map((r) => new URL(r.req.url, 'http://x').pathname).sort()).toEqual([COURSES, PERMISSION, NOTICES].sort())
    p.http.pending.slice().forEach((r) => r.ok(ok(null)))
    await done
  })

  it('stays without a project when the user has none', async () => {
    const screen = newScreen()
    // Answered with an empty list rather than a failure: the show ends there, sends no further
    // loads and writes no project.
    p.http.on(`GET ${MY_PROJECTS}`, ok({ list: [], pagination: { total: 0 } }))
    await showHome(screen)
    expect(paths()).toEqual([MY_PROJECTS])
    expect(screen.state).toMatchObject({ projectinfo: null, isprojectid: false, projectid: '' })
    expect(stored('projectinfo')).toBe('')
  })
})

describe('a show without a user record', () => {
  const LOGIN = '/pages/login/index/index'

  it('restarts at the login screen when no union id is stored', async () => {
    // Ends without any request, because there is neither a user nor a union id to sign in with.
    await showHome(newScreen())
    expect(p.nav.calls).toEqual([{ op: 'reLaunch', url: LOGIN }])
    expect(p.http.requests).toEqual([])
  })

  it('signs in by union id, stores token and user, then goes on with the stored project', async () => {
    p.storage.set('unionid', 'wx-u')
    p.storage.set('projectinfo', project({ ProjectId: 'kept' }))
    // Signing in takes two requests, one after the other: the first brings the token, the second
    // the user record.
    p.http
      .on('GET /api/ForeOAuth/getuserinfounionid', ok({ ismember: true, token: 'bearer t' }))
      .on('GET /api/ForeOAuth/CurrentUser', ok({ userInfo: user({ userId: 'u7' }) }))
    const screen = newScreen()
    const done = showHome(screen)
    // Both sign-in replies are registered, so after this wait the show has passed them and its own
    // loads are pending.
    await settle()
    expect(queryOf({ req: p.http.requests[0] })).toEqual({ unionid: 'wx-u' })
    expect(p.credentials.get('token')).toBe('bearer t')
    expect(stored('userinfo')).toMatchObject({ userId: 'u7' })
    expect(queryOf(pending(COURSES))).toMatchObject({ ProjectId: 'kept', UserId: 'u7' })
    // Requests 0 and 1 were the sign-in, so index 2 is the first load after it and must already
    // carry the new token.
    expect(p.http.requests[2].headers.Authorization).toBe('bearer t')
    p.http.pending.slice().forEach((r) => r.ok(ok(null)))
    await done
  })

  it('removes the user record and restarts at login when the union id is not a member', async () => {
    p.storage.set('unionid', 'wx-u')
    // An empty text counts as no user, yet the key exists. This lets the test tell a removed key
    // from one that is merely empty.
    p.storage.set('userinfo', '')
    p.http.on('GET /api/ForeOAuth/getuserinfounionid', ok({ ismember: false }))
    await showHome(newScreen())
    expect(p.storage.data.has('userinfo')).toBe(false)
    expect(p.nav.calls).toEqual([{ op: 'reLaunch', url: LOGIN }])
  })
})

describe('replies of an earlier show', () => {
  it('are dropped once a later show began, so two projects never mix', async () => {
    p.storage.set('userinfo', user())
    p.storage.set('projectinfo', project({ ProjectId: 'old' }))
    const screen = newScreen()
    const first = showHome(screen)
    // A copy of the first show's requests, needed to tell them from the second show's once both
    // are in the pending list.
    const oldRequests = p.http.pending.slice()

    // This project ended one millisecond before NOW, so isrun must turn false; the old one was
    // still running.
    p.storage.set('projectinfo', project({ ProjectId: 'new', EndTime: NOW - 1 }))
    const second = showHome(screen)
    // Each of the three loads names the project in a different query field. The id found there is
    // built into the reply, so any value in the state shows which show it came from.
    const reply = (r: PendingRequest) => {
      const path = new URL(r.req.url, 'http://x').pathname
      const id = queryOf(r).ProjectId ?? queryOf(r).projectid ?? queryOf(r).categoryid
      if (path === COURSES) r.ok(ok({ list: [course({ CourseId: `${id}-c`, PlanId: `${id}-plan` })], CourseType: 0 }))
      else if (path === PERMISSION) r.ok(ok(permission({ toolList: [{ Id: `${id}-t`, EnCode: 'job', NewName: '' }] })))
      else if (path === NOTICES) r.ok(ok([{ id: `${id}-n`, title: id }]))
    }
    // the new show's replies first, the old show's afterwards
    p.http.pending.filter((r) => !oldRequests.includes(r)).forEach(reply)
    await settle()
    // Answers the loads started by the new show's course reply, so its state is complete before
    // the old replies arrive.
    p.http.pending.filter((r) => r.req.url.includes('/ProjectPlan/') || r.req.url.includes('/GetReport/')).forEach((r) =>
      r.req.url.includes('/ProjectPlan/') ? r.ok(ok([plan({ Id: 'new-plan' })])) : r.ok(ok({ Score: 1, ManScore: 2, IsPass: true })))
    // The old replies come last, the order in which they would overwrite the new project's data if
    // they were still applied.
    oldRequests.forEach(reply)
    // The first show has to end as well, even though its replies were dropped.
    await Promise.all([first, second])
    await settle()

    const s = screen.state
    expect(s.projectid).toBe('new')
    expect(s.isrun).toBe(false)
    expect(s.courselist.map((c) => c.CourseId)).toEqual(['new-c'])
    expect(s.planlist.map((x) => x.Id)).toEqual(['new-plan'])
    expect(s.noticeList).toEqual(['new'])
    expect(stored('toolist')).toEqual([{ Id: 'new-t', EnCode: 'job', NewName: '' }])
    // the old show's course reply was dropped: no plan or report load went out for it
    expect(paths().filter((x) => x === PLANS)).toHaveLength(1)
    expect(p.feedback.loading).toBeNull()
  })

  it('a switch to another project clears what was shown for the previous one at once', async () => {
    p.storage.set('userinfo', user())
    p.storage.set('projectinfo', project({ ProjectId: 'old' }))
    const screen = newScreen()
    const first = showHome(screen)
    // The course type 1 and the lists filled here differ from the empty values, so the clearing
    // below can be seen.
    pending(COURSES).ok(ok({ list: [course({ CourseId: 'old-c' })], CourseType: 1 }))
    pending(NOTICES).ok(ok([{ id: 'n', title: '旧公告' }]))
    pending(PERMISSION).ok(ok(permission()))
    await settle()
    pending(REPORT).ok(ok({ Score: 30, ManScore: 60, IsPass: false }))
    pending(PLANS).ok(ok([]))
    await first
    expect(screen.state.courselist).toHaveLength(1)

    p.storage.set('projectinfo', project({ ProjectId: 'new' }))
    // Not awaited: the checks that follow run before any reply, so the clearing must happen when
    // the show starts.
    void showHome(screen)
    const s = screen.state
    expect([s.courselist, s.planlist, s.tuilist, s.noticeList, s.zuoyetoollist]).toEqual([[], [], [], [], []])
    expect([s.userscore, s.courseType, s.logtool]).toEqual([null, 0, null])
    // The old project had 30 of 60, so the progress display has to be set back to 0 explicitly.
    expect(progress.at(-1)).toEqual([0, 100])
  })

  it('a show of the same project keeps the previous values until the replies come', async () => {
    p.storage.set('userinfo', user())
    p.storage.set('projectinfo', project())
    const screen = newScreen()
    const first = showHome(screen)
    pending(COURSES).ok(ok({ list: [course({ CourseId: 'c1' })], CourseType: 0 }))
    pending(NOTICES).ok(ok([]))
    pending(PERMISSION).ok(ok(permission()))
    await settle()
    pending(REPORT).ok(ok({ Score: 30, ManScore: 60, IsPass: false }))
    pending(PLANS).ok(ok([]))
    await first
    // The project id is unchanged, so nothing is cleared and the user does not see the content
    // vanish and return.
    void showHome(screen)
    expect(screen.state.courselist.map((c) => c.CourseId)).toEqual(['c1'])
    expect(screen.state.userscore).not.toBeNull()
  })
})

describe('the device copy of the last visit', () => {
  beforeEach(() => {
    // the class the role of the permission reply gives, so the next start asks the same
    p.storage.set('userinfo', user({ classId: 'k0' }))
    // User and project stay the same between the visits in this group unless a test changes them.
    p.storage.set('projectinfo', project())
  })

  /** A show whose five replies all come, with courses and notices named after `visit`. */
  async function fullShow(visit: string): Promise<HomeScreen> {
    const screen = newScreen()
    const shown = showHome(screen)
    // Waits before the first reply is given, so that anything the show reads at its start has been
    // dealt with.
    await settle()
    pending(COURSES).ok(ok({ list: [course({ CourseId: 'c1', PlanId: 'a', Title: `${visit}的课` })], CourseType: 1 }))
    pending(PERMISSION).ok(ok(permission()))
    pending(NOTICES).ok(ok([{ id: 'n1', title: `${visit}的通知` }]))
    await settle()
    pending(REPORT).ok(ok({ Score: 60, CourseScore: 10, CourseMin: 5, IsHg: 0, jieduans: [] }))
    pending(PLANS).ok(ok([plan({ Id: 'a', FullName: `${visit}的阶段` })]))
    await shown
    // One more turn after the show has ended, for work that follows without being awaited.
    await settle()
    return screen
  }

  it('shows at once on a new start, without the indicator, until the fresh replies replace it', async () => {
    await fullShow('上次')
    // A new state over the same storage, so whatever appears before the first reply can only come
    // from the device copy.
    const screen = newScreen()
    const shown = showHome(screen)
    await settle()
    const s = screen.state
    expect(s.courselist.map((c) => c.Title)).toEqual(['上次的课'])
    expect(s.noticeList).toEqual(['上次的通知'])
    expect(s.planlist.map((pl) => pl.FullName)).toEqual(['上次的阶段'])
    expect(s.userscore?.Score).toBe(60)
    expect(s.zuoyetoollist.map((t) => t.Id)).toEqual(['t1'])
    // The copy counts as a loaded head, so the courses show without waiting for permission and
    // notices.
    expect(s.headLoaded).toBe(true)
    expect(p.feedback.loading).toBeNull()

    pending(COURSES).ok(ok({ list: [course({ CourseId: 'c2', PlanId: 'a', Title: '今天的课' })], CourseType: 1 }))
    pending(PERMISSION).ok(ok(permission()))
    // An empty list is a valid answer and must replace the kept notice, not be taken for a missing
    // reply.
    pending(NOTICES).ok(ok([]))
    await settle()
    expect(s.courselist.map((c) => c.Title)).toEqual(['今天的课'])
    expect(s.noticeList).toEqual([])
    pending(REPORT).ok(ok({ Score: 70, CourseScore: 10, CourseMin: 5, IsHg: 1, jieduans: [] }))
    pending(PLANS).ok(ok([plan({ Id: 'a', FullName: '今天的阶段' })]))
    await shown
    expect(s.userscore?.Score).toBe(70)
    expect(s.planlist.map((pl) => pl.FullName)).toEqual(['今天的阶段'])
  })

  it('is another user\'s never: a new user starts from the skeleton', async () => {
    await fullShow('上次')
    // Only the user id differs; project and class stay the same, so it alone must keep the copy
    // from being shown.
    p.storage.set('userinfo', user({ userId: 'u2', classId: 'k0' }))
    const screen = newScreen()
    void showHome(screen)
    await settle()
    expect(screen.state.courselist).toEqual([])
    expect(screen.state.userscore).toBeNull()
    // With nothing to show from a copy, the indicator appears as on a first visit.
    expect(p.feedback.loading).toBe('加载中')
  })

  it('a show again over content refreshes it without the indicator', async () => {
    const screen = await fullShow('上次')
    // The same screen this time, not a new one: its content is already in the state, so the
    // indicator stays away.
    const shown = showHome(screen)
    await settle()
    expect(p.feedback.loading).toBeNull()
    expect(screen.state.courselist.map((c) => c.Title)).toEqual(['上次的课'])
    // An empty list, unlike null data, does replace the courses that were shown.
    pending(COURSES).ok(ok({ list: [], CourseType: 1 }))
    pending(PERMISSION).ok(ok(permission()))
    pending(NOTICES).ok(ok([]))
    await settle()
    pending(REPORT).ok(ok(null))
    pending(PLANS).ok(ok([]))
    await shown
    expect(p.feedback.loading).toBeNull()
    expect(screen.state.courselist).toEqual([])
  })
})
