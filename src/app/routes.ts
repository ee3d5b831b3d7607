// The route table: every screen of the app, in order, with its bar settings. The paths are
// the app's addresses and stay as they are; ARCHITECTURE.md says what each name means.
import type { RouteRecord, TabBarSpec } from '@/platform/stack/records'
import { splitRoute } from '@/platform/url'

/**
 * Bar settings shared by many records, spread where a record needs more fields. "as const" keeps
 * 'system' and 'black' as literal types instead of widening them to string.
 */
const amber = { bar: 'system', barColor: '#FFC107', titleColor: 'black' } as const
const white = { bar: 'system', barColor: '#FFFFFF', titleColor: 'black' } as const

/** Route paths of the outside components' screens. */
export const PLAYER = {
  courseDetail: 'player/course-detail',
  courseSelectDetail: 'player/course-select-detail',
  video: 'player/video',
  study: 'player/study',
  document: 'player/document',
} as const
/**
 * Its record is the one with bar 'none' and overlay set.
 */
export const UPDATER_PROMPT = 'updater/prompt'

/**
 * Used both in the table and in the tab bar list, so the two cannot drift apart. Written without a
 * leading "/", as the keys of the lookup map are.
 */
export const HOME = 'pages/index/homePage'
export const LOGIN = 'pages/login/index/index'

/**
 * Builds one frozen record and fills in pullDownRefresh as false. The Omit type keeps rest, which
 * is spread last, from replacing path, title or that flag.
 */
const r = (path: string, title: string, rest: Omit<RouteRecord, 'path' | 'title' | 'pullDownRefresh'>): RouteRecord =>
  Object.freeze({ path, title, pullDownRefresh: false as const, ...rest })

export const routes: readonly RouteRecord[] = Object.freeze([
  r(HOME, '', { bar: 'custom', statusBarText: 'black', tab: 1, isTabBar: true, isQuit: true }), // learning space: the current project's plans, courses and entries (entry screen)
  r(LOGIN, '', { bar: 'custom', statusBarText: 'white' }), // login: password and WeChat sign-in
  r(PLAYER.courseDetail, '课程详情', amber), // a course's chapters and sections
  r(PLAYER.courseSelectDetail, '课程详情', amber), // the same, opened from the selection, with the choose button
  r(PLAYER.video, '视频播放页', amber), // the player's video screen
  r(PLAYER.study, '课程学习', amber), // studying one section, with the study clock
  r(PLAYER.document, '文件', amber), // a document (PDF)
  r('pages/mine/personal-data-second', '修改资料', amber), // editing one personal field
  r('pages/mine/index', '我的', { ...amber, tab: 3, isTabBar: true, isQuit: true }), // me: entries, contacts, sign-out
  r('pages/mine/personal-data', '个人资料', amber), // personal data
  r('pages/mine/pointlist', '我的学分', amber), // credits list
  r('pages/mine/mydaiban', '学情统计', { ...amber, tab: 2, isTabBar: true, isQuit: true }), // learning statistics (daiban: 待办, what is left to do)
  r('pages/course/projectcourselist', '课程学习', { bar: 'custom' }), // the project's courses by plan
  r('pages/mine/setting/change-password', '修改登录密码', amber), // change password
  r('pages/webview/webview', '', { bar: 'system' }), // a web page (live classes), titled from its query
  r('pages/course/course', '选课中心', amber), // course selection
  r(UPDATER_PROMPT, '', { bar: 'none', overlay: true }), // the update prompt
  r('pages/login/index/yonghuxx', '用户协议', white), // user agreement (yonghu xieyi)
  r('pages/login/index/reg', '注册', { bar: 'custom' }), // registration
  r('pages/login/index/yinsixx', '隐私信息', white), // privacy policy (yinsi)
  r('pages/classification/index', '选择项目', { bar: 'custom' }), // choosing the current project
  r('pages/square/detail', '详情', { bar: 'custom' }), // one article or notice with its comments
  r('pages/square/questiondetail', '详情', { bar: 'custom' }), // a question with its tabs
  r('pages/square/index', '广场', { bar: 'custom' }), // the square: articles and notices by category
  r('pages/fang/zuoyeshow', '作业详情', { bar: 'custom' }), // assignment workbench (zuoye: 作业): hand-in, own submissions, grading
  r('pages/fang/zuoyeview', '详情', { bar: 'custom' }), // one submission with its comments
  r('pages/fang/zuoye', '作业', { bar: 'custom' }), // assignment list, a tab per assignment tool
  r('pages/fang/projectability', '能力点选择', amber), // choosing ability points
  r('pages/fang/zuoyeedit', '编辑作业', { bar: 'custom' }), // assignment editor: publishing and changing one
])

/**
 * Each path in the list must belong to a record with isTabBar and isQuit set; the route test
 * compares the two sets. Object.freeze is shallow, so the list is frozen separately.
 */
export const tabBar: TabBarSpec = Object.freeze({
  height: 50,
  color: '#999999',
  selectedColor: '#333333',
  backgroundColor: '#ffffff',
  borderColor: 'rgba(255, 255, 255, 0.4)',
  list: Object.freeze([
    { path: HOME, text: '学习空间', iconPath: 'static/local/16403089831417809856.png', selectedIconPath: 'static/local/16403090263070223051.png' },
    { path: 'pages/mine/mydaiban', text: '学情统计', iconPath: 'static/local/daiban.png', selectedIconPath: 'static/local/daiban2.png', iconWidth: 28 },
    { path: 'pages/mine/index', text: '我的', iconPath: 'static/local/16403089831428830862.png', selectedIconPath: 'static/local/16403089948182354600.png' },
  ]),
})

/**
 * Built once when the module loads, keyed by bare path. Of two records with the same path the
 * later would silently win, which the test's uniqueness check would catch.
 */
const byPath = new Map(routes.map((rec) => [rec.path, rec]))

/** The record of a route path, with or without leading "/" and query; undefined when the table lacks it. */
export function lookupRoute(url: string): RouteRecord | undefined {
  // '/pages/fang/zuoye?projectid=7' is reduced to 'pages/fang/zuoye' before the exact match.
  return byPath.get(splitRoute(url).path)
}
