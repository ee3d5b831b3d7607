// Learning statistics: the report of the current project, loaded again on a show only when
// the stored project changed or no report was applied yet.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { HOME, LOGIN } from '@/app/routes'
import { getReport } from '@/service/report'
import type { UserRecord } from '@contract/records/account'
import type { AssessmentRule, ProjectReport } from '@contract/records/learning'
import { getItem, isAbsent } from '@/store/storage'
import { showKept } from '@/utils/keptFirst'

export interface StatsState {
  projectid: string
  user: UserRecord | null
  report: ProjectReport | null
  rules: AssessmentRule[]
  /** The project whose report is on screen; "" while none is. */
  loadedFor: string
  /** Number of the latest load: a reply of an older one is dropped. */
  loadNo: number
}

export function createStatsState(): StatsState {
  return reactive({ projectid: '', user: null, report: null, rules: [], loadedFor: '', loadNo: 0 })
}

export async function showStats(state: StatsState): Promise<void> {
  const project = getItem('projectinfo')
  if (isAbsent(project) || isAbsent(project.ProjectId)) {
    platform.nav.switchTab(`/${HOME}`)
    return
  }
  const user = getItem('userinfo')
  if (isAbsent(user)) {
    platform.nav.reLaunch(`/${LOGIN}`)
    return
  }
  const projectid = String(project.ProjectId)
  if (state.loadedFor === projectid) return
  if (state.projectid !== projectid) {
    // the last project's scores must not stand for this one's
    state.report = null
    state.rules = []
  }
  state.projectid = projectid
  state.user = user
  await loadReport(state, projectid, user)
}

function setReport(state: StatsState, report: ProjectReport | null): void {
  state.report = report
  state.rules = report && Array.isArray(report.rulelist) ? report.rulelist : []
}

async function loadReport(state: StatsState, projectid: string, user: UserRecord): Promise<void> {
  const loadNo = ++state.loadNo
  let replied = false
  platform.feedback.showLoading('加载中')
  // nothing on screen: what the device kept shows while the reply comes
  if (state.report === null) {
    void showKept({
      reads: { report: () => getReport(projectid, user.userId, user.type) },
      needs: ['report'],
      stale: () => replied || loadNo !== state.loadNo,
      apply: ({ report }) => setReport(state, report),
    })
  }
  const res = await getReport(projectid, user.userId, user.type)
  if (loadNo !== state.loadNo) return
  // also when no reply came: the indicator would block every tap
  platform.feedback.hideLoading()
  if (!res.ok) return
  replied = true
  setReport(state, res.data ?? null)
  if (res.data) state.loadedFor = projectid
}
