// The square's state, entry, category changes and list pages.
import { settings } from '@/app/settings'
import { LOGIN } from '@/app/routes'
import { routeUrl } from '@/platform/url'
import { platform } from '@/platform'
import { getQuestionlist } from '@/service/square'
import type { ToolRecord } from '@contract/records/project'
import type { ContentFilter, ContentListItem, QuestionItem } from '@contract/records/square'
import { getItem, isAbsent } from '@/store/storage'
import { createPagedList, createPagedListState, type PagedList, type PagedListState } from '@/utils/pagedList'
import { keptFirstPage, showKept } from '@/utils/keptFirst'
import { getContentList } from './index.api'
import { articleCategories, resolveCategory } from './index.rules'

/**
 * Holds the state of an article list screen and the steps that fill it. The functions share one
 * state object and change it in place: the entry step writes the filter and the active category,
 * and the page loader reads them on each request. So the entry must run before the first load, and
 * a category change writes the filter before it reloads. Replies from the service and copies kept
 * on the device land in the same list and pinned slots, where a copy only fills a gap.
 */
export const DETAIL = '/pages/square/detail'
/**
 * `as const` keeps the literal values, so PinnedType is 1 | 2 | 3 and not number.
 */
export const PINNED_TYPES = [1, 2, 3] as const
export type PinnedType = (typeof PINNED_TYPES)[number]

export interface SquareState {
  projectid: string
  categories: ToolRecord[]
  current: number
  title: string
  activeId: string
  query: { currentPage: number; pageSize: number; sort: string; sidx: string }
  filter: ContentFilter
  list: PagedListState<ContentListItem>
  pinned: Partial<Record<PinnedType, QuestionItem>>
  show: boolean
  staticimgurl: string
  imgbasurl: string
  defaultPicture: string
}

export function createSquareState(): SquareState {
  const { common } = settings()
  return {
    projectid: '',
    categories: [],
    current: 0,
    title: '',
    activeId: '',
    query: { currentPage: 1, pageSize: 10, sort: 'asc', sidx: 'Sort' },
    filter: {},
    list: createPagedListState<ContentListItem>(),
    pinned: {},
    show: false,
    staticimgurl: common.staticimgurl,
    imgbasurl: common.imgbasurl,
    defaultPicture: `${common.staticimgurl}/news.jpg`,
  }
}

export interface SquareScreen {
  state: SquareState
  pages: PagedList
}

export function createSquareScreen(state: SquareState): SquareScreen {
  // The loader reads `state.query` and `state.filter` at call time, so a changed filter takes
  // effect on the next reload without a new pager. The page size given here is read once.
  const pages = createPagedList<ContentListItem>(
    state.list,
    async (page) => {
      state.query.currentPage = page
      const res = await getContentList(state.query, state.filter)
      // A failed reply becomes null while a good reply without a list becomes an empty page, so
      // the pager can tell the two apart.
      return res.ok ? (res.data?.list ?? []) : null
    },
    { pageSize: state.query.pageSize, indicator: '加载中...' },
  )
  return { state, pages }
}

/** Entry: the filter from the query, the sign-in check, categories and the pinned articles. Returns false when it sent the user to sign in. */
export function enterSquare({ state }: SquareScreen, query: Record<string, string | undefined>): boolean {
  state.projectid = query.projectid ?? ''
  if (!isAbsent(query.projectid)) state.filter.ProjectId = query.projectid
  // Without a type the active id stays empty, and the category below resolves to index 0 with no
  // title.
  if (query.type !== undefined) {
    state.filter.Type = query.type
    state.activeId = query.type
  }
  if (isAbsent(getItem('userinfo'))) {
    platform.nav.reLaunch(`/${LOGIN}`)
    return false
  }
  state.categories = articleCategories(getItem('toolist'))
  const { index, title } = resolveCategory(state.categories, state.activeId)
  state.current = index
  state.title = title
  // Not awaited: each reply fills its own slot whenever it comes, replacing a kept copy. A failed
  // or empty reply leaves the slot as it is.
  for (const type of PINNED_TYPES) {
    void getQuestionlist(state.projectid, type, 1).then((res) => {
      const first = res.ok ? firstPinned(res.data) : undefined
      if (first) state.pinned[type] = first
    })
  }
  return true
}

const firstPinned = (items: QuestionItem[] | null) => (Array.isArray(items) ? items[0] : undefined)

/** What the device kept of page 1 and the pinned articles, while their replies come. */
function showCopies({ state }: SquareScreen): Promise<boolean> {
  // Remembered now, so that `stale` can notice a category chosen while the copies are being read.
  const category = state.filter.Type
  const pinned = (type: PinnedType) => () => getQuestionlist(state.projectid, type, 1)
  return showKept({
    reads: {
      // Spreads the query into a new object because the page loader writes `currentPage` into the
      // shared one.
      first: () => getContentList({ ...state.query, currentPage: 1 }, state.filter), one: pinned(1), two: pinned(2), three: pinned(3),
    },
    needs: ['first'],
    // page 1 came first, or the teacher chose another category meanwhile
    stale: () => state.list.loadedPage > 0 || state.filter.Type !== category,
    apply({ first, one, two, three }) {
      keptFirstPage(state.list, first?.list, state.query.pageSize)
      for (const [type, items] of [[1, one], [2, two], [3, three]] as const) {
        const item = firstPinned(items)
        if (item && !state.pinned[type]) state.pinned[type] = item
      }
    },
  })
}

/** Page 1 of the category chosen at entry; what the device kept shows meanwhile, without the indicator. */
export async function openList(screen: SquareScreen): Promise<void> {
  // The reload starts first and the copies are not awaited, so the returned promise follows the
  // page load alone.
  const loaded = screen.pages.reload()
  void showCopies(screen)
  await loaded
}

export function changeCategory({ state, pages }: SquareScreen, index: number): void {
  const category = state.categories[index]
  // An index outside the categories changes nothing and loads nothing.
  if (!category) return
  state.current = index
  state.title = category.NewName
  state.filter.Type = category.Id
  state.activeId = category.Id
  void pages.reload()
}

/** A choice in the filter popup: the popup closes first. */
export function chooseCategory(screen: SquareScreen, index: number): void {
  screen.state.show = false
  changeCategory(screen, index)
}

export function openContent(state: SquareState, id: string): void {
  platform.nav.navigateTo(routeUrl(DETAIL, { id, projectid: state.projectid }))
}
