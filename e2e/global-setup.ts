// Builds the app when dist/ is older than its sources, starts the reference service
// (which serves dist/ as well) on the run's clock and hands its address to the tests.
import { execFileSync } from 'node:child_process'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import { startTestServer } from '../server/app.ts'
import { appBuildIsStale } from '../server/build.ts'
import { describeTestClock, runClock } from '../server/testClock.ts'

const root = join(import.meta.dirname, '..')

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  if (appBuildIsStale(root)) execFileSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' })
  runClock()
  console.log(`browser tests on the ${describeTestClock()}`)
  const server = await startTestServer()
  project.provide('baseUrl', server.url.replace(/\/+$/, ''))
  return () => server.close()
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
  }
}
