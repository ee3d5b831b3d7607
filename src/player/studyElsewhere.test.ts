/*
 * Feeds creditWatch scripted service replies and followNewerStarts fake messages from other pages,
 * and checks when each decides that the session has ended. The first judges by credit standing
 * still while reports grow, the second by who started what.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { STALLED_SECONDS, STUDY_STARTED, creditWatch, followNewerStarts, type Credit } from './studyElsewhere'

describe('a session ended by a newer start on another device', () => {
  const replies = (...pairs: Array<[number, number]>): Credit[] => pairs.map(([reported, credited]) => ({ reported, credited }))

  // In the second case the credit last rises at 60 reported seconds (42 credited), so the reply at
  // 90 is 30 past it and reaches STALLED_SECONDS; in the fourth, 49 - 30 = 19 falls one short.
  it.each([
    ['credit follows the reports', replies([30, 30], [60, 60], [75, 75]), [false, false, false]],
    ['credit stops while the reports go on', replies([30, 30], [60, 42], [90, 42]), [false, false, true]],
    ['ended before the first report', replies([30, 0]), [true]],
    ['a short report with nothing new is not enough', replies([30, 30], [30 + STALLED_SECONDS - 1, 30]), [false, false]],
    ['a pause reports nothing more: no verdict', replies([30, 30], [30, 30]), [false, false]],
  ])('%s', (_, sequence, verdicts) => {
    const stalled = creditWatch()
    // One watch takes the whole sequence in order, since each verdict depends on the replies
    // before it.
    expect(sequence.map(stalled)).toEqual(verdicts)
  })
})

describe('a newer start in another page of this browser', () => {
  let p: FakePlatform
  beforeEach(() => {
    p = installFakePlatform()
  })

  it('tells the others of this start, and ends this session on a newer one of the same user only', () => {
    let ended = 0
    const stop = followNewerStarts('u1', 'r1', () => ended++)
    expect(p.otherPages.posted).toEqual([{ name: STUDY_STARTED, payload: { userId: 'u1', recordId: 'r1' } }])
    p.otherPages.fromElsewhere(STUDY_STARTED, { userId: 'u2', recordId: 'r9' })
    // The same user with this session's own record is no newer start, so it must not end the
    // session.
    p.otherPages.fromElsewhere(STUDY_STARTED, { userId: 'u1', recordId: 'r1' })
    expect(ended).toBe(0)
    p.otherPages.fromElsewhere(STUDY_STARTED, { userId: 'u1', recordId: 'r2' })
    expect(ended).toBe(1)
    // After the returned function runs, even a start that would otherwise count, r3 of u1, is
    // ignored.
    stop()
    p.otherPages.fromElsewhere(STUDY_STARTED, { userId: 'u1', recordId: 'r3' })
    expect(ended).toBe(1)
  })
})
