import { defineConfig } from 'vitest/config'
import { TEST_TIME_ZONE } from './server/testClock.ts'

// The service lays its dates out in its own zone: the same one for every machine's run.
process.env.TZ = TEST_TIME_ZONE

// Browser tests: the built app and the reference service on 127.0.0.1, driven by chromium.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    setupFiles: ['e2e/clock-setup.ts'],
    env: { TZ: TEST_TIME_ZONE },
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // a state the page reaches in its own time: wait for it, however busy the machine is
    expect: { poll: { timeout: 10_000 } },
    // each file opens its own browser; a few at a time keep a small machine responsive
    maxWorkers: 2,
  },
})
