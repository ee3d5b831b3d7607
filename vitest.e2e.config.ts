import { defineConfig } from 'vitest/config'

// Browser tests: the built app and the reference service on 127.0.0.1, driven by chromium.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // each file opens its own browser; a few at a time keep a small machine responsive
    maxWorkers: 2,
  },
})
