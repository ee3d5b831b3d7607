// The credits list: the report for the header and the credit entries, ten to a page.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { LOGIN } from '@/app/routes'
import { getReport } from '@/service/report'
import type { Paging } from '@contract/paging'
import type { UserRecord } from '@contract/records/account'
import type { CreditEntry } from '@contract/records/credits'
import type { ProjectReport } from '@contract/records/learning'
import { getItem, isAbsent } from '@/store/storage'
import { createPagedList, createPagedListState, type PagedList, type PagedListState } from '@/utils/pagedList'
import { keptFirstPage, showKept } from '@/utils/keptFirst'
import { getCredits } from './pointlist.api'
import { PAGE_SIZE } from './pointlist.rules'

export interface CreditsState {
  projectid: string
  user: UserRecord | null
  report: ProjectReport | null
  /** The paging record; `currentPage` is the last page that arrived. */
  query: Required<Paging>
  list: PagedListState<CreditEntry>
}

export function createCreditsState(): CreditsState {
  return reactive({
    projectid: '',
    user: null,
    report: null,
    query: { currentPage: 1, pageSize: PAGE_SIZE, sidx: 'CreatorTime', sort: 'desc' },
    list: createPagedListState<CreditEntry>(),
  })
}

export interface CreditsScreen {
  state: CreditsState
  pages: PagedList
}

export function createCreditsScreen(state: CreditsState): CreditsScreen {
  const pages = createPagedList<CreditEntry>(
    state.list,
    async (page) => {
      const user = state.user
      if (!user) return null
      const res = await getCredits({ ...state.query, currentPage: page }, user.userId, state.projectid)
      if (!res.ok) return null
      // the page counts as reached only once it arrived: a failed one is asked again
      return { rows: res.data?.list ?? [], apply: () => { state.query.currentPage = page } }
    },
    { pageSize: PAGE_SIZE, indicator: '加载中...' },
  )
  return { state, pages }
}

/**
 * Once, on entry: the report and page 1 side by side. Without a project id in the query the
 * stored current project is meant; without either nothing is asked.
 */
export async function enterCredits(screen: CreditsScreen, query: Record<string, string>): Promise<void> {
  const { state } = screen
  const user = getItem('userinfo')
  if (isAbsent(user)) {
    platform.nav.reLaunch(`/${LOGIN}`)
    return
  }
  state.user = user
  const stored = getItem('projectinfo')
  state.projectid = query.projectid || (isAbsent(stored) ? '' : String(stored.ProjectId ?? ''))
  if (state.projectid === '') {
    state.list.finished = true
    return
  }
  let replied = false
  const report = async () => {
    const res = await getReport(state.projectid, user.userId, user.type)
    if (!res.ok) return
    replied = true
    state.report = res.data ?? null
  }
  const loaded = Promise.all([report(), screen.pages.reload()])
  void showCopies(screen, user, () => replied)
  await loaded
}

/** What the device kept of the report and page 1, unless a reply came first. */
function showCopies({ state }: CreditsScreen, user: UserRecord, replied: () => boolean): Promise<boolean> {
  return showKept({
    reads: {
      report: () => getReport(state.projectid, user.userId, user.type),
      first: () => getCredits({ ...state.query, currentPage: 1 }, user.userId, state.projectid),
    },
    needs: ['first'],
    stale: () => replied() || state.list.loadedPage > 0,
    apply({ report, first }) {
      state.report = report
      state.query.currentPage = 1
      keptFirstPage(state.list, first?.list, PAGE_SIZE)
    },
  })
}

/** The list's own pull-down: page 1 again, the rows staying until its reply replaces them. */
export function refreshCredits(screen: CreditsScreen) {
  return screen.pages.reload(true)
}
