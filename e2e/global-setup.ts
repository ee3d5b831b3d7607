// Builds the app when dist/ is older than its sources, starts the reference service
// (which serves dist/ as well) and hands its address to the tests.
import { execFileSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import { startTestServer } from '../server/app.ts'

const root = join(import.meta.dirname, '..')
const sources = ['src', 'public', 'index.html', 'vite.config.ts', 'package-lock.json']

function newest(path: string): number {
  if (!existsSync(path)) return 0
  const st = statSync(path)
  if (!st.isDirectory()) return st.mtimeMs
  return readdirSync(path).reduce((m, name) => Math.max(m, newest(join(path, name))), st.mtimeMs)
}

function distIsStale(): boolean {
  const built = join(root, 'dist', 'index.html')
  if (!existsSync(built)) return true
  const builtAt = statSync(built).mtimeMs
  return sources.some((s) => newest(join(root, s)) > builtAt)
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  if (distIsStale()) execFileSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' })
  const server = await startTestServer()
  project.provide('baseUrl', server.url.replace(/\/+$/, ''))
  return () => server.close()
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
  }
}
