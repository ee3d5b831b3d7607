// The entry grid of the learning space: which entries show, in order, and what a tap does.
import { routeUrl } from '@/platform/url'
import type { UserRecord } from '@contract/records/account'
import type { ToolRecord } from '@contract/records/project'

/**
 * The kind tells openEntry whether there is a url to read; a greyed action carries none.
 */
export type EntryAction =
  | { kind: 'push'; url: string }
  | { kind: 'tab'; url: string }
  /** Not built in the app yet: drawn grey, a tap explains. */
  | { kind: 'greyed' }

export interface Entry {
  text: string
  /** Path under the static picture base address. */
  icon: string
  action: EntryAction
}

/**
 * For the tool lists it matters only whether they are empty, except articlelist, whose first Id
 * goes into the notice link.
 */
export interface EntrySource {
  projectid: string
  articlelist: readonly ToolRecord[]
  zuoyetoollist: readonly ToolRecord[]
  arttoollist: readonly ToolRecord[]
  ziyuantoollist: readonly ToolRecord[]
  huatitoollist: readonly ToolRecord[]
  logtool: ToolRecord | null
  /**
   * Null hides both the homework and the activity entry, even when their tools exist.
   */
  userinfo: UserRecord | null
}

export const IN_DEVELOPMENT = '功能正在开发中,请移步电脑端查看'

/**
 * One object shared by all greyed entries, so changing it through one entry would change the
 * others.
 */
const greyed: EntryAction = { kind: 'greyed' }

export function entryGrid(s: EntrySource): Entry[] {
  const projectid = s.projectid
  // The spread comes first, so projectid wins over a query field of the same name.
  const push = (path: string, query: Record<string, string> = {}): EntryAction =>
    ({ kind: 'push', url: routeUrl(path, { ...query, projectid }) })
  // Array order is display order. An entry whose condition fails leaves false in its place, which
  // the filter at the end removes.
  const rows: Array<Entry | false> = [
    { text: '选课中心', icon: '/local/zongjie.png', action: push('/pages/course/course') },
    { text: '课程学习', icon: '/fangico/sp.png', action: push('/pages/course/projectcourselist') },
    s.articlelist.length > 0 && {
      text: '通知中心', icon: '/fangico/gx.png', action: push('/pages/square/index', { type: String(s.articlelist[0].Id) }),
    },
    { text: '我的学分', icon: '/local/jianbao.png', action: push('/pages/mine/pointlist') },
    { text: '学情统计', icon: '/fangico/zj.png', action: { kind: 'tab', url: '/pages/mine/mydaiban' } },
    s.zuoyetoollist.length > 0 && s.userinfo !== null && { text: '作业', icon: '/local/zuoye.png', action: push('/pages/fang/zuoye') },
    s.arttoollist.length > 0 && s.userinfo !== null && { text: '活动', icon: '/local/huodong.png', action: greyed },
    s.logtool !== null && { text: '日志', icon: '/fangico/wd.png', action: greyed },
    s.ziyuantoollist.length > 0 && { text: '资源', icon: '/local/ziyuan.png', action: greyed },
    s.huatitoollist.length > 0 && { text: '话题', icon: '/local/huati.png', action: greyed },
  ]
  // With no tools and no user four entries remain: course choice, course study, credits and
  // statistics. The type guard is what lets the result count as Entry[].
  return rows.filter((e): e is Entry => e !== false)
}
