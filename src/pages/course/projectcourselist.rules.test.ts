/*
 * Checks how course progress becomes a percentage and how a course state picks its button's look
 * and action. The course builder defaults to 30 minutes needed and nothing studied, so a case
 * names only the fields it varies. Percentage and state are computed separately, and one test
 * holds that they may disagree.
 */
import { describe, expect, it } from 'vitest'
import type { UserCourseRecord } from '@contract/records/learning'
import { freeCourseState } from '@/utils/plans'
import { buttonLook, buttonOpens, coursePercent } from './projectcourselist.rules'

const course = (over: Partial<UserCourseRecord>): UserCourseRecord =>
  ({ CourseId: 'c', PlanId: '0', Title: '课', StudyDuration: 0, Duration: 30, StudyCount: 0, CommentCount: 0, Hours: 1, ...over })

describe('completion percentage', () => {
  // 30 minutes are 1800 s: 1026 s is exactly 57%, 1035 s is 57.5% and rounds up to 58, and 1799 s
  // is 99.9% and rounds to 100. Results are capped at 100.
  it.each([
    ['1026 s of 30 min', 0, { StudyDuration: 1026 }, 57],
    ['1035 s of 30 min', 0, { StudyDuration: 1035 }, 58],
    ['1799 s of 30 min', 0, { StudyDuration: 1799 }, 100],
    ['more than needed', 0, { StudyDuration: 5000 }, 100],
    ['Duration 0 with some study', 0, { Duration: 0, StudyDuration: 10 }, 100],
    ['Duration 0 and no study', 0, { Duration: 0, StudyDuration: 0 }, 0],
    ['counts 2 of 3', 1, { StudyCount: 3, CommentCount: 2 }, 67],
    ['counts, none studied', 1, { StudyCount: 0, CommentCount: 4 }, 0],
    ['counts, more comments than studies', 2, { StudyCount: 1, CommentCount: 3 }, 100],
  ])('%s → %s', (_what, type, over, percent) => {
    expect(coursePercent(course(over), type)).toBe(percent)
  })

  it('shows 100 with "去学习" one second short of the time needed', () => {
    // Rounding lifts 1799 of 1800 s to 100, so the percentage must not be used to decide whether a
    // course is finished.
    const c = course({ StudyDuration: 1799 })
    expect([coursePercent(c, 0), freeCourseState(true, c, 0)]).toEqual([100, '去学习'])
  })
})

describe('state buttons', () => {
  it.each([
    ['已完成', 'primary', false],
    ['去学习', 'warning', true],
    ['未解锁', 'default', false],
    ['已结束', 'default', false],
  ] as const)('%s: %s, opens %s', (state, look, opens) => {
    expect([buttonLook(state), buttonOpens(state)]).toEqual([look, opens])
  })
})
