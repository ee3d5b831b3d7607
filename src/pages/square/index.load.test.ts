/*
 * Exercises the square's entry, category change, taps and reopening through its load functions,
 * without mounting a view. Each test starts with a fake platform holding a user and a tool list,
 * and enters the square first, since entry fills the filter and categories that paging and taps
 * read. Page 1 is then asked for by `reload`, `openList` or a category change. List requests
 * without a registered route wait until the test answers them, which lets replies arrive late or
 * out of order.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { FakeHttp, envelopeReply, installFakePlatform, type FakePlatform, type PendingRequest } from '@/platform/fakes'
import { useSettingsForTest } from '@/app/settings'
import type { ToolRecord } from '@contract/records/project'
import {
  changeCategory, chooseCategory, createSquareScreen, createSquareState, enterSquare, openContent, openList, type SquareScreen,
} from './index.load'

const LIST = '/api/SubDev/ProjectContent/qd'
const TOP = '/api/SubDev/ProjectContent/Questiontype/top'
const ok = (data: unknown) => ({ code: 200, msg: '', data })
/**
 * Entry turns only the two article tools into categories, so tab indexes skip the job: a1 is 0 and
 * a2 is 1.
 */
const tools: ToolRecord[] = [
  { Id: 'j1', EnCode: 'job', NewName: '作业' },
  { Id: 'a1', EnCode: 'article', NewName: '项目简报' },
  { Id: 'a2', EnCode: 'article', NewName: '研修动态' },
]
const row = (Id: string) => ({ Id, Title: `标题${Id}`, Imgurl: '[]', PushTime: '2024-05-01 10:00:00', Abstractcontent: '' })
/**
 * The total never matches the rows given, so a list of two ends because its page is short of 10.
 */
const page = (ids: string[]) => ok({ list: ids.map(row), pagination: { total: 99 } })

let p: FakePlatform
let screen: SquareScreen
const queryOf = (r: { url: string }) => Object.fromEntries(new URL(r.url, 'http://x').searchParams)
const pathOf = (r: { url: string }) => new URL(r.url, 'http://x').pathname
/**
 * An answered request leaves the waiting ones, so index 0 is the oldest still open: page 1 first,
 * then page 2 once page 1 has its reply.
 */
const pendingLists = (): PendingRequest[] => p.http.pending.filter((r) => pathOf(r.req) === LIST)
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  p = installFakePlatform()
  useSettingsForTest({ apiBase: '', common: { imgbasurl: 'https://img.test', staticimgurl: '/pictures' } })
  p.storage.set('userinfo', { userId: 'u1', userName: '李', headIcon: '[]', type: 0, classId: '' })
  p.storage.set('toolist', tools)
  screen = createSquareScreen(createSquareState())
})

describe('entry', () => {
  it('takes the project and type into the filter, resolves the category and asks for the pinned types 1-3 once', async () => {
    p.http.on(`GET ${TOP}`, (req: { url: string }) => {
      // Type 2 has no pinned article, which shows that an empty reply leaves no entry: only the
      // keys 1 and 3 appear.
      const type = queryOf(req).questiontype
      return envelopeReply(ok(type === '2' ? [] : [{ id: `pin${type}`, title: 't', imgurl: '[]', creatorTime: 0 }]))
    })
    // Entry returns at once, so the filter, tab and title can be checked before any reply.
    expect(enterSquare(screen, { type: 'a2', projectid: 'p1' })).toBe(true)
    const { state } = screen
    expect(state.filter).toEqual({ Type: 'a2', ProjectId: 'p1' })
    expect(state.categories.map((c) => c.Id)).toEqual(['a1', 'a2'])
    expect([state.current, state.title]).toEqual([1, '研修动态'])
    expect(state.defaultPicture).toBe('/pictures/news.jpg')
    await settle()
    const tops = p.http.requests.filter((r) => pathOf(r) === TOP).map(queryOf)
    expect(tops).toEqual([1, 2, 3].map((t) => ({ categoryid: 'p1', questiontype: String(t), Top: '1' })))
    expect(Object.keys(state.pinned)).toEqual(['1', '3'])
    changeCategory(screen, 0)
    await settle()
    // Still the three requests of the entry: a category change does not ask for the pinned
    // articles again.
    expect(p.http.requests.filter((r) => pathOf(r) === TOP)).toHaveLength(3)
  })

  it('with a type no category has: first tab, no title, the list still filtered by it', () => {
    enterSquare(screen, { type: 'zz', projectid: 'p1' })
    // The unknown type selects the first tab only for display; the filter keeps 'zz' instead of
    // changing to a1.
    expect([screen.state.current, screen.state.title, screen.state.filter.Type]).toEqual([0, '', 'zz'])
  })

  it('leaves an empty project id out of the filter', async () => {
    enterSquare(screen, { type: 'a1', projectid: '' })
    void screen.pages.reload()
    // An exact comparison, so a `ProjectId` sent with an empty value would fail it.
    expect(queryOf(pendingLists()[0].req)).toEqual({ currentPage: '1', pageSize: '10', sort: 'asc', sidx: 'Sort', Type: 'a1' })
  })

  it('without a stored user restarts at the login screen and loads nothing', () => {
    p.storage.remove('userinfo')
    expect(enterSquare(screen, { type: 'a1', projectid: 'p1' })).toBe(false)
    expect(p.nav.last).toEqual({ op: 'reLaunch', url: '/pages/login/index/index' })
    expect(p.http.requests).toEqual([])
  })
})

describe('category change', () => {
  it('empties the list at once, filters by the new category and drops the old category\'s page', async () => {
    enterSquare(screen, { type: 'a1', projectid: 'p1' })
    void screen.pages.reload()
    // Held before the change so that it can be answered afterwards.
    const old = pendingLists()[0]
    chooseCategory(screen, 1)
    const { state } = screen
    expect([state.show, state.current, state.title, state.filter.Type, state.activeId]).toEqual([false, 1, '研修动态', 'a2', 'a2'])
    // The old request is still unanswered and comes first, so the new category's request is the
    // second.
    const fresh = pendingLists()[1]
    expect(queryOf(fresh.req)).toMatchObject({ Type: 'a2', currentPage: '1' })
    fresh.ok(page(['b1', 'b2']))
    await settle()
    // The old category answers last, when its three rows must neither replace nor join b1 and b2.
    old.ok(page(['a-1', 'a-2', 'a-3']))
    await settle()
    expect(state.list.rows.map((r) => r.Id)).toEqual(['b1', 'b2'])
    expect(state.list.finished).toBe(true)
    expect(p.feedback.loading).toBeNull()
  })

  it('shows "加载中..." per page; a failed page keeps the rows and ends the loading state', async () => {
    enterSquare(screen, { type: 'a1', projectid: 'p1' })
    void screen.pages.reload()
    expect(p.feedback.loading).toBe('加载中...')
    // Ten rows make a full page, so the list has not ended and `next` may ask for page 2.
    pendingLists()[0].ok(page(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']))
    await settle()
    void screen.pages.next()
    expect(queryOf(pendingLists()[0].req).currentPage).toBe('2')
    pendingLists()[0].ok({ code: 500, msg: '服务器内部错误', data: null })
    await settle()
    expect(screen.state.list).toMatchObject({ loading: false, error: true })
    expect(screen.state.list.rows).toHaveLength(10)
    expect(p.feedback.toasts.at(-1)?.text).toBe('服务器内部错误')
  })
})

describe('taps', () => {
  it('open the post detail with the id and the query\'s project id, encoded', () => {
    enterSquare(screen, { type: 'a1', projectid: 'p 1' })
    openContent(screen.state, 'c&1')
    // Both values are encoded, or the & in the id would start a new parameter: c&1 becomes c%261
    // and the space %20.
    expect(p.nav.last).toEqual({ op: 'navigateTo', url: '/pages/square/detail?id=c%261&projectid=p%201' })
  })
})

describe('opened again', () => {
  const ten = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']

  /** A visit whose replies all come, then the square opened anew while the service is slow. */
  async function reopened(meanwhile: (again: SquareScreen) => void = () => {}): Promise<SquareScreen> {
    // Both routes answer by themselves, so the first visit completes and leaves its copies on the
    // device.
    p.http.on(`GET ${LIST}`, page(ten)).on(`GET ${TOP}`, ok([{ id: 'pin', title: '置顶', imgurl: '[]', creatorTime: 0 }]))
    enterSquare(screen, { type: 'a1', projectid: 'p1' })
    await openList(screen)
    await settle()
    // Only the http side is replaced; the platform keeps what the first visit stored.
    p.http = new FakeHttp()
    const again = createSquareScreen(createSquareState())
    enterSquare(again, { type: 'a1', projectid: 'p1' })
    void openList(again)
    // Runs in the same turn as the opening, before `settle` gives the kept copies time to show.
    meanwhile(again)
    await settle()
    return again
  }

  it('shows the kept page 1 and pinned articles at once, without the indicator; paging goes on from the fresh page 1', async () => {
    const { state, pages } = await reopened()
    expect(state.list.rows.map((r) => r.Id)).toEqual(ten)
    expect(state.pinned[1]?.id).toBe('pin')
    expect(p.feedback.loading).toBeNull()
    // no page 2 while page 1 is on its way
    expect(await pages.next()).toBe('dropped')
    // The kept rows do not count as an arrived page: the request for page 1 is still open and no
    // other was sent.
    expect(pendingLists().map((r) => queryOf(r.req).currentPage)).toEqual(['1'])

    // The ids differ from the kept ones, so the first row tells which copy is showing.
    pendingLists()[0].ok(page(['f1', 'f2', 'f3', 'f4', 'f5', 'f6', 'f7', 'f8', 'f9', 'f10']))
    await settle()
    expect(state.list.rows[0].Id).toBe('f1')
    void pages.next()
    expect(queryOf(pendingLists()[0].req).currentPage).toBe('2')
  })

  it('leaves a category chosen meanwhile alone', async () => {
    // The kept page belongs to a1, so after the change to a2 it must not fill the new list.
    const again = await reopened((s) => changeCategory(s, 1))
    expect(again.state.list.rows).toEqual([])
    // The new category has no rows to show while its page is awaited, so here the indicator is on.
    expect(p.feedback.loading).toBe('加载中...')
  })
})
