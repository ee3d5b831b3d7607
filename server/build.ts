// Whether the built app is missing or older than its sources.
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'

export const APP_SOURCES = ['src', 'public', 'index.html', 'vite.config.ts', 'scripts/vite-icons.ts']

function newestMtime(path: string): number {
  // A missing source counts as time 0 and so never makes the build stale.
  if (!existsSync(path)) return 0
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  let newest = 0
  // Only file times count: a directory's own time is ignored, and an empty one yields 0.
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)))
  return newest
}

export function appBuildIsStale(root: string): boolean {
  const built = join(root, 'dist', 'index.html')
  if (!existsSync(built)) return true
  const builtAt = statSync(built).mtimeMs
  // A source exactly as old as the build passes as fresh.
  return APP_SOURCES.some((source) => newestMtime(join(root, source)) > builtAt)
}
