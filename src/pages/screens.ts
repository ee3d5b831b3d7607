// Screen components, loaded on demand: pages/<route path>.vue and the stand-ins of the
// outside components. main.ts hands this to the screen stack.
import type { Component } from 'vue'
import { PLAYER } from '@/app/routes'
// The entry screen rides in the start-up files: with a stored sign-in it is the first screen,
// so its code is there without requests or an evaluation of its own after start-up.
import HomePage from './index/homePage.vue'

export type ScreenModule = { default: Component }

const modules = import.meta.glob<ScreenModule>([
  './**/*.vue',
  '!./index/homePage.vue',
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

const loaders: Record<string, () => Promise<ScreenModule>> = {
  ...modules,
  './index/homePage.vue': async () => ({ default: HomePage }),
}

export function screenLoader(path: string): (() => Promise<ScreenModule>) | undefined {
  return loaders[moduleKey(path)]
}
