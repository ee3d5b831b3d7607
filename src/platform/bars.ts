// App-wide values set once at launch, before any screen is drawn.
import { reactive, readonly } from 'vue'
import type { SystemInfo } from '@/platform'

export interface AppValues {
  /** Height of the device's status bar, px. */
  StatusBar: number
  /** Height of a screen's own navigation bar, status bar included, px. */
  CustomBar: number
  Custom: number
}

const values = reactive<AppValues>({ StatusBar: 0, CustomBar: 45, Custom: 0 })

export const appValues: Readonly<AppValues> = readonly(values)

/** Bar height below the status bar: Android draws 50 px, every other platform 45 px. */
export function customBarHeight(statusBar: number, platformName: string): number {
  return statusBar + (platformName === 'android' ? 50 : 45)
}

export function launch(system: SystemInfo): Readonly<AppValues> {
  const statusBar = system.statusBarHeight()
  values.StatusBar = statusBar
  values.CustomBar = customBarHeight(statusBar, system.platform())
  values.Custom = 0
  return appValues
}
