/** @vitest-environment happy-dom */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { FakeHttp, installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { useSettingsForTest } from '@/app/settings'
import type { ScreenContext } from '@/platform/screen'
import type { UserRecord } from '@contract/records/account'
import type { AssessmentRule } from '@contract/records/learning'
import type { ProjectRecord } from '@contract/records/project'
import { openScreen } from '../login/testing'
import Statistics from './mydaiban.vue'

/**
 * The reply body in the shape the service sends, with `data` as what the load receives in
 * `res.data`. A null `data` is still a successful reply, which is not the same as no reply at all.
 */
const ok = (data: unknown) => ({ code: 200, msg: '', data })
const user: UserRecord = { userId: 'u1', userName: '李', headIcon: '[]', type: 0, classId: '' }
const project = (ProjectId: string): ProjectRecord => ({ ProjectId, Title: '', StartTime: 0, EndTime: 0 })
/**
 * `ToolName` is built from the kind, so the names read from the screen tell which rules were
 * drawn.
 */
const rule = (ToolEncode: string, DScore: number, ManScore: number, ToolId = ''): AssessmentRule =>
  ({ ToolName: `规则${ToolEncode}`, ToolEncode, ToolId, DScore, ManScore })
const report = (rulelist: AssessmentRule[]) => ({ Score: 1, ManScore: 100, IsPass: false, rulelist })

let p: FakePlatform
let w: VueWrapper
let ctx: ScreenContext

beforeEach(() => {
  p = installFakePlatform()
  useSettingsForTest({ apiBase: '' })
})
afterEach(() => w?.unmount())

/**
 * Stores the records first, because the load reads them as the screen shows. A field left out
 * means the default, p1 or the user above; null means nothing is stored under that key.
 */
async function open(stored: { project?: string | null; user?: UserRecord | null } = {}) {
  if (stored.project !== null) p.storage.set('projectinfo', project(stored.project ?? 'p1'))
  if (stored.user !== null) p.storage.set('userinfo', stored.user ?? user)
  ;({ wrapper: w, ctx } = openScreen(Statistics, 'pages/mine/mydaiban'))
  // Runs the load as far as it can get. With no handler registered for the report, its request
  // stays waiting and the test answers it later through `p.http.find`.
  await flushPromises()
}
const reportCalls = () => p.http.requests.filter((r) => r.url.includes('/GetReport/')).map((r) => r.url)
/**
 * A return to the screen that stays mounted, so its state, with `loadedFor`, survives. Storage
 * changed before this call is what the new show reads.
 */
async function showAgain() {
  ctx.emit('hide')
  ctx.emit('show')
  await flushPromises()
}

describe('learning statistics', () => {
  it('shows each rule with its scores as received, its bar and its button', async () => {
    // The scores cover rounding and both ends: 5.75 of 10 is 57.5 and gives 58, 3 of 8 is 37.5 and
    // gives 38, 8 of 8 gives 100 and 0 of 5 gives 0.
    p.http.on('GET /api/SubDev/ProjectReport/GetReport/', ok(report([
      rule('course', 5.75, 10), rule('job', 3, 8, 'tool-1'), rule('resources', 8, 8), rule('offlineactive', 0, 5),
    ])))
    await open()
    // One request, though a first load also hands `getReport` to `showKept`: reading the kept
    // report must not send a call of its own. The path ends in project id, user id and user type.
    expect(reportCalls()).toEqual(['/api/SubDev/ProjectReport/GetReport/p1/u1/0'])
    const rows = w.findAll('.stats-rule')
    expect(rows.map((r) => r.get('.stats-name').text())).toEqual(['规则course', '规则job', '规则resources', '规则offlineactive'])
    expect(rows[0].get('.stats-scores').text()).toBe('考核标准总分：10分目前成绩:5.75分')
    expect(rows.map((r) => r.get('[role=progressbar]').attributes('aria-valuenow'))).toEqual(['58', '38', '100', '0'])
    expect(rows.map((r) => r.get<HTMLElement>('.stats-bar-fill').element.style.width)).toEqual(['58%', '38%', '100%', '0%'])
    // `offlineactive` is neither course, job nor one of the kinds served on a computer, so
    // `ruleButton` returns null and its row has no button.
    expect(rows.map((r) => r.find('.stats-button').exists() ? r.get('.stats-button').text() : null)).toEqual(['去学习', '去提交', '电脑端查看', null])
    expect(rows[2].get('.stats-button').attributes('disabled')).toBeDefined()
    expect(p.feedback.loading).toBeNull()
  })

  it.each([
    [0, '/pages/course/projectcourselist?projectid=p1'],
    [1, '/pages/fang/zuoye?toolid=tool-1&projectid=p1'],
  ])('button %s opens %s; the grey one does nothing', async (index, url) => {
    p.http.on('GET /api/SubDev/ProjectReport/GetReport/', ok(report([rule('course', 1, 2), rule('job', 1, 2, 'tool-1'), rule('discuss', 1, 2)])))
    await open()
    const buttons = w.findAll('.stats-button')
    // The inert button goes first, while the list of calls is still empty, so a navigation by it
    // could not be mistaken for one by the other button.
    await buttons[2].trigger('click')
    expect(p.nav.calls).toEqual([])
    await buttons[index].trigger('click')
    expect(p.nav.calls).toEqual([{ op: 'navigateTo', url }])
  })

  // The empty view depends on the report being null, not on the number of rules: a report with an
  // empty list draws neither the view nor a row.
  it.each([
    ['a null report', ok(null), true],
    ['an empty rule list', ok(report([])), false],
  ])('with %s shows the empty view: %s', async (_name, reply, empty) => {
    p.http.on('GET /api/SubDev/ProjectReport/GetReport/', reply)
    await open()
    expect(w.find('.empty').exists()).toBe(empty)
    expect(w.findAll('.stats-rule')).toHaveLength(0)
  })

  it('without a stored project goes to the learning space and asks nothing', async () => {
    await open({ project: null })
    expect(p.nav.calls).toEqual([{ op: 'switchTab', url: '/pages/index/homePage' }])
    expect(p.http.requests).toEqual([])
  })

  it('without a stored user restarts at the login screen and asks nothing', async () => {
    // The project is stored here, so `showStats` passes its first check and stops at the second,
    // before a load begins.
    await open({ user: null })
    expect(p.nav.calls).toEqual([{ op: 'reLaunch', url: '/pages/login/index/index' }])
    expect(p.http.requests).toEqual([])
  })

  it('takes the loading indicator away when no reply came, keeping the empty view', async () => {
    p.http.on('GET /api/SubDev/ProjectReport/GetReport/', () => 'no-reply')
    await open()
    // `loadReport` hides the indicator before it looks at `res.ok`, so a failed load does not
    // leave it up.
    expect(p.feedback.loading).toBeNull()
    expect(w.find('.empty').exists()).toBe(true)
  })
})

describe('loading on show', () => {
  it('does not load again while the loaded project is still the stored one', async () => {
    p.http.on('GET /api/SubDev/ProjectReport/GetReport/', ok(report([rule('course', 1, 2)])))
    await open()
    // The first load set `loadedFor` to p1, so this show returns before a request is made.
    await showAgain()
    expect(reportCalls()).toHaveLength(1)
  })

  it('loads on a later show when no project was stored at first', async () => {
    p.http.on('GET /api/SubDev/ProjectReport/GetReport/', ok(report([rule('course', 1, 2)])))
    // This show ends at the missing project with `loadedFor` still empty, which lets the next one
    // load.
    await open({ project: null })
    p.storage.set('projectinfo', project('p1'))
    await showAgain()
    expect(reportCalls()).toEqual(['/api/SubDev/ProjectReport/GetReport/p1/u1/0'])
    expect(w.findAll('.stats-rule')).toHaveLength(1)
  })

  it('after a project switch drops the old scores at once and loads the new project', async () => {
    // The handler answers p1 alone. The request for p2 stays waiting, so the moment between the
    // switch and its reply can be looked at.
    p.http.on('GET /api/SubDev/ProjectReport/GetReport/p1/', ok(report([rule('course', 1, 2)])))
    await open()
    p.storage.set('projectinfo', project('p2'))
    await showAgain()
    // `showStats` clears the report before it starts the load, hence the empty view with p2 still
    // unanswered.
    expect(w.find('.empty').exists()).toBe(true)
    p.http.find('GetReport/p2/')!.ok(ok(report([rule('job', 3, 8), rule('job', 4, 8)])))
    await flushPromises()
    expect(w.findAll('.stats-rule')).toHaveLength(2)
  })

  it('loads again on show after a failed load', async () => {
    let replies = 0
    // The first request gets no reply and later ones get the report. A failed load leaves
    // `loadedFor` empty, so the second show asks again.
    p.http.on('GET /api/SubDev/ProjectReport/GetReport/', () => (replies++ === 0 ? 'no-reply' : { status: 200, statusText: 'OK', body: ok(report([rule('course', 1, 2)])) }))
    await open()
    await showAgain()
    expect(reportCalls()).toHaveLength(2)
    expect(w.findAll('.stats-rule')).toHaveLength(1)
  })

  it('drops the reply of a superseded load', async () => {
    // No handler is set, so the load of p1 is still waiting when the one for p2 starts and raises
    // `loadNo` from 1 to 2.
    await open()
    p.storage.set('projectinfo', project('p2'))
    await showAgain()
    p.http.find('GetReport/p2/')!.ok(ok(report([rule('job', 3, 8)])))
    await flushPromises()
    // The late reply carries two course rules, so applying it would change both the number and the
    // names of the rows. Its number 1 no longer equals 2 and it is dropped.
    p.http.find('GetReport/p1/')!.ok(ok(report([rule('course', 1, 2), rule('course', 1, 2)])))
    await flushPromises()
    expect(w.findAll('.stats-rule').map((r) => r.get('.stats-name').text())).toEqual(['规则job'])
    expect(p.feedback.loading).toBeNull()
  })
})

describe('opened again', () => {
  const names = () => w.findAll('.stats-name').map((e) => e.text())

  it('shows the kept report at once, without the indicator, until the reply replaces it', async () => {
    p.http.on('GET /api/SubDev/ProjectReport/GetReport/', ok(report([rule('course', 5, 10)])))
    await open()
    // Taken down here because `open` puts the next wrapper into `w`, and `afterEach` would then
    // reach that one alone.
    w.unmount()
    // the service is slow now: its reply waits for the test
    p.http = new FakeHttp()
    await open()
    expect(names()).toEqual(['规则course'])
    // The reply that makes `loadReport` hide the indicator has not come yet, so the indicator has
    // to go when the kept report is shown.
    expect(p.feedback.loading).toBeNull()
    p.http.find('/GetReport/')!.ok(ok(report([rule('job', 3, 8)])))
    await flushPromises()
    expect(names()).toEqual(['规则job'])
    expect(p.feedback.loading).toBeNull()
  })
})
