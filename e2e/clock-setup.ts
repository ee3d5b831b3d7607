// Every failing browser test names the instant its run used, so it can be replayed with
// TEST_NOW. The tests of a file share one phone: after a failure the rest of the file is
// skipped, so its report is the first failure's message, not the ones it caused.
import { beforeEach } from 'vitest'
import { describeTestClock } from '../server/testClock.ts'

let firstFailure: string | null = null

beforeEach(({ task, skip, onTestFailed }) => {
  if (firstFailure !== null) skip(`skipped: "${firstFailure}" failed before it`)
  onTestFailed(() => {
    firstFailure ??= task.name
    for (const error of task.result?.errors ?? []) {
      if (!error.message.includes('TEST_NOW=')) error.message = `${error.message}\n(${describeTestClock()})`
    }
  })
})
