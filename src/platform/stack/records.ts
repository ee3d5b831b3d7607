// What the screen stack and its host need to know of a route and of the tab bar; the app
// hands over its own table.

export type BarStyle = 'system' | 'custom' | 'none'

export interface RouteRecord {
  /** Relative path, the screen's identifier ("pages/fang/zuoyeshow"). */
  path: string
  title: string
  bar: BarStyle
  /** System bar background and title colour. */
  barColor?: string
  titleColor?: 'black' | 'white'
  statusBarText?: 'black' | 'white'
  /** 1-based tab number on the three tab screens. */
  tab?: number
  isTabBar?: boolean
  isQuit?: boolean
  /** Update prompt: transparent, no scrolling, 200 ms fade-in. */
  overlay?: boolean
  pullDownRefresh: false
}

export interface TabItem {
  path: string
  text: string
  iconPath: string
  selectedIconPath: string
  /** Icon width in px when it differs from the default. */
  iconWidth?: number
}

export interface TabBarSpec {
  height: number
  color: string
  selectedColor: string
  backgroundColor: string
  borderColor: string
  list: readonly TabItem[]
}
