// Screen components, loaded on demand: pages/<route path>.vue and the stand-ins of the
// outside components. main.ts hands this to the screen stack.
import type { Component } from 'vue'
import { PLAYER } from '@/app/routes'

export type ScreenModule = { default: Component }

const modules = import.meta.glob<ScreenModule>([
  './**/*.vue',
  // parts of a screen ride in its own chunk
  '!./**/components/**',
  '!./**/legal/**',
  '../player/*.vue',
  '../updater/*.vue',
])

// The course detail and the course selection detail are one view.
const sharedScreen: Record<string, string> = {
  [PLAYER.courseDetail]: 'player/course',
  [PLAYER.courseSelectDetail]: 'player/course',
}

/** The glob's key of a route path: screens sit beside this file, the stand-ins one folder up. */
function moduleKey(path: string): string {
  const file = sharedScreen[path] ?? path
  return file.startsWith('pages/') ? `./${file.slice('pages/'.length)}.vue` : `../${file}.vue`
}

export function screenLoader(path: string): (() => Promise<ScreenModule>) | undefined {
  return modules[moduleKey(path)]
}
