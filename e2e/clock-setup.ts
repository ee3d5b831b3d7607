// Every failing browser test names the instant its run used, so it can be replayed with TEST_NOW.
import { beforeEach } from 'vitest'
import { describeTestClock } from '../server/testClock.ts'

beforeEach(({ onTestFailed }) => {
  onTestFailed(({ task }) => {
    for (const error of task.result?.errors ?? []) {
      if (!error.message.includes('TEST_NOW=')) error.message = `${error.message}\n(${describeTestClock()})`
    }
  })
})
