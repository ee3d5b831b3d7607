// npm start: build the app when needed, then serve app, API, uploads and pictures.
//   PORT, HOST, DATA_DIR, CLIENT_SECRET, LATENCY_MS, FAULT_500, …; `--reset` or RESET=1 for fresh demo data.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, rmSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { buildServer } from './app.ts'
import { appBuildIsStale } from './build.ts'
import { DEMO_ACCOUNTS } from './storage/seed.ts'
import { settingsFromEnv } from './settings.ts'

const root = resolve(import.meta.dirname, '..')
/**
 * With || an empty variable counts as unset too, here and in the two lines that follow.
 */
const host = process.env.HOST || '127.0.0.1'
const port = Number(process.env.PORT || 8080)
const dataDir = resolve(process.env.DATA_DIR || join(root, 'data'))
const reset = process.argv.includes('--reset') || process.env.RESET === '1'
const dbFile = join(dataDir, 'tevalo.sqlite')
const uploadDir = join(dataDir, 'uploads')

// spawnSync blocks until the build has ended, so the look for index.html further down sees its
// result. A failed build does not stop the start; status is null when npx could not be run, which
// counts as failed as well.
if (appBuildIsStale(root)) {
  console.log('Building the app (npx vite build)…')
  const build = spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' })
  if (build.status !== 0) console.error('The app build failed; serving the API and the last build, if any.')
}
const distDir = join(root, 'dist')

if (reset) {
  // The -wal and -shm files belong to the database file and must go with it, and all of it before
  // buildServer is given the path. With force, files that are not there are no error.
  for (const file of [dbFile, `${dbFile}-wal`, `${dbFile}-shm`, uploadDir]) rmSync(file, { recursive: true, force: true })
}
// Comes after the reset, which removes this folder; recursive also creates the data folder above
// it.
mkdirSync(uploadDir, { recursive: true })

const app = await buildServer({
  db: dbFile,
  uploadDir,
  distDir: existsSync(join(distDir, 'index.html')) ? distDir : undefined,
  settings: settingsFromEnv(process.env),
  logLevel: 'warn',
})
await app.listen({ host, port })

console.log(`\nTevalo is running at http://${host}:${port}/  (data: ${dataDir})`)
console.log('Demo accounts (account / password):')
for (const a of DEMO_ACCOUNTS) console.log(`  ${a.account} / ${a.password}  ${a.role}`)

// Each handler runs once, so the same signal sent again while close() is pending ends the process
// at once.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
