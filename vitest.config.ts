import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

// Dates are Beijing time whatever the machine's zone: the tests run far from it (with
// daylight saving), so a date read or written in the process's own zone shows.
const UNIT_TEST_TIME_ZONE = 'America/Los_Angeles'
process.env.TZ = UNIT_TEST_TIME_ZONE

// Pure code and screen logic run in node; component tests opt into happy-dom
// with a `@vitest-environment happy-dom` docblock.
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      include: ['contract/**/*.test.ts', 'src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
      environment: 'node',
      env: { TZ: UNIT_TEST_TIME_ZONE },
      restoreMocks: true,
      // the pinned clock; the app's sign-in policy behind the request client, as main.ts installs it
      setupFiles: ['vitest.setup.ts', 'src/session/vitest.setup.ts'],
      // each password sign-in of the service costs about 0.2 s of scrypt on purpose
      testTimeout: 20_000,
      // Vant's components import their CSS; let Vite handle those imports.
      server: { deps: { inline: ['vant'] } },
    },
  }),
)
