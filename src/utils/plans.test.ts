/*
 * Pins down the rules for a project's plans and courses: which plans are listed and unlocked, when
 * a course counts as finished, which state text it shows and whether it may be opened. Records
 * come from two builders whose defaults describe a running, unlocked plan and an unstudied course,
 * so a case names just the fields it depends on. The reference time is handed in, which keeps the
 * results independent of the clock.
 */
import { describe, expect, it } from 'vitest'
import type { PlanRecord, UserCourseRecord } from '@contract/records/learning'
import {
  buildPlanList, freeCourseState, isCourseFinished, planCourseState, planDescription, refusalOfPlanCourse,
} from './plans'
import { fromBeijing } from '@contract/beijingTime'

const at = (y: number, m: number, d: number, h = 0, mi = 0, s = 0) => fromBeijing(y, m, d, h, mi, s)
/**
 * Lies inside the default plan window of 1 May to 1 June, and is exactly the end of the `ended`
 * plan further down.
 */
const NOW = at(2024, 5, 15, 10)

/**
 * `Duration` counts minutes and `StudyDuration` seconds, so with course type 0 the default 45 is
 * reached at 45 × 60 = 2700.
 */
function course(over: Partial<UserCourseRecord> = {}): UserCourseRecord {
  return {
    CourseId: 'c', PlanId: '0', Title: '课程', ImgUrl: '[]', StudyDuration: 0, Duration: 45,
    StudyCount: 0, CommentCount: 0, Hours: 2, ...over,
  }
}

function plan(over: Partial<PlanRecord> = {}): PlanRecord {
  return {
    Id: 'p', FullName: '阶段', StartDate: '2024-05-01 00:00:00', EndDate: '2024-06-01 00:00:00',
    LimitMin: 0, IsMan: true, ...over,
  }
}

describe('plan list and unlocking', () => {
  // Shows id, order and lock in one text, so a missing or misplaced plan fails the comparison too.
  const ids = (plans: PlanRecord[]) => plans.map((p) => `${p.Id}:${p.IsMan}`)

  // The study seconds of a plan's courses are added up and held against `LimitMin` × 60. For 30
  // minutes that is 1800: 1000 + 799 = 1799 locks the next plan, 1000 + 800 does not. With 1000.9
  // and 799.9 the plain sum would be 1800.8, but each is cut first, giving 1799.
  it.each([
    ['30 minutes short by one second locks the next plan', 30, [1000, 799], 'b:false'],
    ['exactly 30 minutes leaves the next plan as sent', 30, [1000, 800], 'b:true'],
    ['fractions of seconds are dropped before adding', 30, [1000.9, 799.9], 'b:false'],
    ['LimitMin 0 never locks', 0, [0, 0], 'b:true'],
    ['a negative LimitMin is no condition', -5, [0, 0], 'b:true'],
  ])('%s', (_what, LimitMin, studied, second) => {
    const plans = [plan({ Id: 'a', LimitMin }), plan({ Id: 'b' })]
    const courses = [
      course({ PlanId: 'a', StudyDuration: studied[0] }),
      course({ PlanId: 'a', StudyDuration: studied[1] }),
      course({ PlanId: 'b' }),
    ]
    expect(ids(buildPlanList(plans, courses))).toEqual(['a:true', second])
  })

  it('leaves out plans without the user courses, and they take no part in the rule', () => {
    // The middle plan asks for 600 minutes and has no course. If it counted, c would be locked;
    // instead c is measured against a, which sets no condition.
    const plans = [plan({ Id: 'a', LimitMin: 0 }), plan({ Id: 'empty', LimitMin: 600 }), plan({ Id: 'c' })]
    const courses = [course({ PlanId: 'a' }), course({ PlanId: 'c' })]
    expect(ids(buildPlanList(plans, courses))).toEqual(['a:true', 'c:true'])
  })

  it('looks only at the plan right before, locked or not, and never unlocks', () => {
    // c has 600 seconds, just its 10 minutes, so d stays open although c itself is locked. The
    // unmet condition of a reaches b and goes no further.
    const plans = [
      plan({ Id: 'a', LimitMin: 10, IsMan: false }),
      plan({ Id: 'b', LimitMin: 0, IsMan: true }),
      plan({ Id: 'c', LimitMin: 10, IsMan: false }),
      plan({ Id: 'd', IsMan: true }),
    ]
    const courses = [
      course({ PlanId: 'a', StudyDuration: 0 }),
      course({ PlanId: 'b' }),
      course({ PlanId: 'c', StudyDuration: 600 }),
      course({ PlanId: 'd' }),
    ]
    // the first keeps the service's value; b is locked by a; c stays as sent; d's condition is met
    expect(ids(buildPlanList(plans, courses))).toEqual(['a:false', 'b:false', 'c:false', 'd:true'])
  })

  it('matches plan ids sent as numbers with course plan ids sent as text', () => {
    // Were 7 and '7' not matched, the first plan would be missing from the result. It has 0 of 60
    // seconds, which locks plan 8.
    const built = buildPlanList([plan({ Id: 7, LimitMin: 1 }), plan({ Id: 8 })], [course({ PlanId: '7' }), course({ PlanId: 8 })])
    expect(ids(built)).toEqual(['7:true', '8:false'])
  })

  // The strings 'false' and '0' are truthy in JavaScript, so a plain truth test would unlock them.
  // A single plan has none before it, which leaves the flag alone to decide.
  it.each([
    [true, true], ['true', true], ['True', true], [1, true], ['1', true],
    [false, false], ['false', false], [0, false], ['0', false], [null, false], [undefined, false], ['', false],
  ])('reads the unlock flag %j as %s', (IsMan, unlocked) => {
    const [first] = buildPlanList([plan({ IsMan: IsMan as boolean })], [course({ PlanId: 'p' })])
    expect(first.IsMan).toBe(unlocked)
    expect(planCourseState(true, first, course(), 0, NOW)).toBe(unlocked ? '去学习' : '未解锁')
  })

  it('does not change the records of the reply', () => {
    const second = plan({ Id: 'b' })
    // Plan b comes out locked, since a has 0 of 300 seconds, yet the record passed in must still
    // say true.
    buildPlanList([plan({ Id: 'a', LimitMin: 5 }), second], [course({ PlanId: 'a' }), course({ PlanId: 'b' })])
    expect(second.IsMan).toBe(true)
  })
})

describe('course finished', () => {
  // Type 0 goes by time: 0.51 minutes is 30.6 seconds, and 30 are enough. Type 1 needs at least
  // one study and as many comments as studies, so 3 comments on 0 studies do not finish it.
  it.each([
    [0, { Duration: 45, StudyDuration: 2700 }, true],
    [0, { Duration: 45, StudyDuration: 2699 }, false],
    [0, { Duration: 0.51, StudyDuration: 30 }, true],
    [1, { StudyCount: 0, CommentCount: 0 }, false],
    [1, { StudyCount: 0, CommentCount: 3 }, false],
    [1, { StudyCount: 2, CommentCount: 1 }, false],
    [1, { StudyCount: 2, CommentCount: 2 }, true],
    [2, { StudyCount: 1, CommentCount: 5 }, true],
  ])('course type %s, %o → %s', (type, fields, finished) => {
    expect(isCourseFinished(course(fields), type)).toBe(finished)
  })
})

describe('course state in a plan', () => {
  const done = course({ StudyDuration: 2700 })
  const open = course({ StudyDuration: 0 })
  // The end equals `NOW`, so the case using it fixes that a plan is over at its end moment, not
  // just after it.
  const ended = plan({ StartDate: '2024-04-01', EndDate: '2024-05-15 10:00:00' })
  const upcoming = plan({ StartDate: '2024-06-01', EndDate: '2024-07-01' })

  // The rows settle which state wins: an ended project comes before a locked plan, and a locked
  // plan before a finished course. A start still to come changes nothing by itself.
  it.each([
    ['project ended', false, plan(), done, '已结束'],
    ['project ended, plan locked', false, plan({ IsMan: false }), open, '已结束'],
    ['plan window ended at the reference time', true, ended, open, '已结束'],
    ['plan locked', true, plan({ IsMan: false }), done, '未解锁'],
    ['finished', true, plan(), done, '已完成'],
    ['not finished', true, plan(), open, '去学习'],
    ['plan not started yet, unlocked', true, upcoming, open, '去学习'],
    ['plan not started yet, locked', true, { ...upcoming, IsMan: false }, open, '未解锁'],
  ])('%s', (_what, isrun, p, c, text) => {
    expect(planCourseState(isrun, p, c, 0, NOW)).toBe(text)
  })

  it('applies to every course of an ended project', () => {
    // Two plans times two courses give four states; the set shrinks them to one text only if they
    // all agree.
    const states = [plan(), plan({ IsMan: false })].flatMap((p) => [done, open].map((c) => planCourseState(false, p, c, 0, NOW)))
    expect(new Set(states)).toEqual(new Set(['已结束']))
  })
})

describe('course state outside the plans', () => {
  // 9999 seconds are well past the 2700 needed, yet the ended project decides first.
  it.each([
    [false, course({ StudyDuration: 9999 }), '已结束'],
    [true, course({ StudyDuration: 2700 }), '已完成'],
    [true, course({ StudyDuration: 10 }), '去学习'],
  ])('running %s → %s', (isrun, c, text) => {
    expect(freeCourseState(isrun, c, 0)).toBe(text)
  })
})

describe('opening rule', () => {
  // Null means the course may open; otherwise the text is what `openCourse1` shows as the title of
  // its modal. With both reasons present, the ended project is the one named.
  it.each([
    [false, true, '项目已结束'],
    [false, false, '项目已结束'],
    [true, false, '课程未解锁不能查看'],
    [true, true, null],
  ])('running %s, unlocked %s → %s', (isrun, IsMan, refusal) => {
    expect(refusalOfPlanCourse(isrun, plan({ IsMan }))).toBe(refusal)
  })

  it('ignores the plan window', () => {
    // A plan long over can still be opened while the project runs, although its window does count
    // for the state text.
    expect(refusalOfPlanCourse(true, plan({ StartDate: '2020-01-01', EndDate: '2020-02-01' }))).toBeNull()
  })
})

// The times of day are left out of the dates, and the unlock condition is added for 30 minutes but
// not for 0.
describe('plan description', () => {
  it.each([
    [30, '2024-05-01——2024-06-01 解锁下一任务条件学习30分钟'],
    [0, '2024-05-01——2024-06-01'],
  ])('LimitMin %s', (LimitMin, text) => {
    expect(planDescription(plan({ LimitMin }))).toBe(text)
  })
})
