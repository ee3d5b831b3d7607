import { defineConfig } from 'vitest/config'
import { SERVICE_TIME_ZONE } from './server/testClock.ts'

// The service runs in the test process, in a zone of its own whatever the machine's (UTC, as
// servers do); its date texts must still be Beijing time. The phones choose their zones.
process.env.TZ = SERVICE_TIME_ZONE

// Browser tests: the built app and the reference service on 127.0.0.1, driven by chromium.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    setupFiles: ['e2e/clock-setup.ts'],
    env: { TZ: SERVICE_TIME_ZONE },
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // a state the page reaches in its own time: wait for it, however busy the machine is
    expect: { poll: { timeout: 10_000 } },
    // each file opens its own browser; a few at a time keep a small machine responsive
    maxWorkers: 2,
  },
})
