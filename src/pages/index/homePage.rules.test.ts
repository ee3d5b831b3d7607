/*
 * Checks the pure rules of the learning space on fixed inputs, without loading a screen or calling
 * a service. Time cases are built from one reference moment, so results do not depend on the day
 * the tests run. Most groups are tables whose rows sit on the boundaries where a rule changes its
 * answer, with the expected value last in the row.
 */
import { describe, expect, it } from 'vitest'
import type { UserRecord } from '@contract/records/account'
import type { RoleRecord, ToolRecord } from '@contract/records/project'
import {
  chooseRole, credits, daysLeft, fadeOpacity, isRunning, scorePercent, toolLists, withRole,
} from './homePage.rules'
import { fromBeijing } from '@contract/beijingTime'

/**
 * Months count from 1: at(2024, 5, 15) falls on the day written '2024-05-15'.
 */
const at = (y: number, m: number, d: number, h = 0, mi = 0, s = 0) => fromBeijing(y, m, d, h, mi, s)
const NOW = at(2024, 5, 15, 10)

describe('running flag', () => {
  // The start is inclusive and the end exclusive, so a project ending exactly at NOW has stopped.
  it.each([
    ['starts at the reference time', NOW, NOW + 1, true],
    ['ends at the reference time', NOW - 1, NOW, false],
    ['ends one second later', NOW - 1000, NOW + 1000, true],
    ['has not started', NOW + 1, NOW + 5000, false],
    ['has an unreadable end', NOW - 1, 'soon', false],
  ] as const)('a project that %s → %s', (_what, StartTime, EndTime, running) => {
    expect(isRunning({ StartTime, EndTime }, NOW)).toBe(running)
  })
})

describe('project card figures', () => {
  // 70 of 60 is capped at 100, and a zero maximum must not yield NaN or Infinity. 57 of 100 guards
  // the rounding: 57 / 100 * 100 is slightly below 57 in floating point, so cutting off decimals
  // would give 56.
  it.each([
    [45, 60, 75],
    [70, 60, 100],
    [0, 0, 0],
    [5, 0, 100],
    [57, 100, 57],
  ])('score %s of %s → %s %%', (Score, ManScore, percent) => {
    expect(scorePercent({ Score, ManScore, IsPass: false })).toBe(percent)
  })

  it('gives 0 % before the report', () => {
    expect(scorePercent(null)).toBe(0)
  })

  it('shows credits with 分', () => {
    expect(credits({ Score: 12.5, ManScore: 100, IsPass: false })).toBe('12.5分')
  })

  // Calendar dates count, not elapsed hours: from the 15th, 00:01 on the 16th is already one day.
  it.each([
    ['end later today', at(2024, 5, 15, 23, 59), 0],
    ['end tomorrow at midnight past', at(2024, 5, 16, 0, 1), 1],
    ['end next month', at(2024, 6, 14, 8), 30],
    ['end yesterday', at(2024, 5, 14, 23), 0],
    ['end a year ago', at(2023, 5, 15), 0],
  ])('days left with the %s → %s', (_what, end, days) => {
    expect(daysLeft('2024-05-15', end)).toBe(days)
  })
})

describe('role choice', () => {
  const role = (roleType: number): RoleRecord =>
    ({ roleType, roleId: `r${roleType}`, roleName: `角色${roleType}`, className: `班${roleType}`, classId: `k${roleType}`, fzName: '' })

  it.each([
    [[1, 0, 2], 0],
    [[2, 1], 2],
    [[1], 1],
    [[], null],
  ])('roles %j → %s', (types, chosen) => {
    // Type 0 is a valid result, so ?? is needed here; || would turn it into null.
    expect(chooseRole(types.map(role))?.roleType ?? null).toBe(chosen)
  })

  it('knows a trainee role whose type came as text', () => {
    const roles = [{ ...role(1), roleType: '1' }, { ...role(0), roleType: '0' }] as unknown as RoleRecord[]
    expect(chooseRole(roles)?.roleId).toBe('r0')
  })

  it('copies the chosen role into the user record', () => {
    const user = { userId: 'u', userName: '张', headIcon: '[]', type: 0, classId: 'old' } as UserRecord
    expect(withRole(user, role(2))).toEqual({
      userId: 'u', userName: '张', headIcon: '[]', type: 2, roleId: 'r2', roleName: '角色2', className: '班2', classId: 'k2', fzName: '',
    })
    // Without a role the fields stay as they were, including the old classId.
    expect(withRole(user, null)).toEqual(user)
  })
})

describe('tool lists', () => {
  it('sorts the tools by kind, in list order', () => {
    const tools = ['job', 'article', 'job', 'active', 'resources', 'discuss', 'studylog'].map((EnCode, i) => ({ Id: `t${i}`, EnCode, NewName: '' }))
    const lists = toolLists(tools)
    // The studylog tool, t6, belongs to none of the five lists.
    expect(Object.fromEntries(Object.entries(lists).map(([k, v]) => [k, v.map((t: ToolRecord) => t.Id)]))).toEqual({
      articlelist: ['t1'], zuoyetoollist: ['t0', 't2'], arttoollist: ['t3'], ziyuantoollist: ['t4'], huatitoollist: ['t5'],
    })
  })

  it('takes an absent list as empty', () => {
    expect(toolLists('').zuoyetoollist).toEqual([])
  })
})

describe('background fading', () => {
  // A negative offset keeps the current opacity. Above 30 the value is y / 120, so it jumps from 0
  // to about 0.26 at 31.
  it.each([
    [-10, 0.7, 0.7],
    [0, 0.7, 0],
    [30, 0.7, 0],
    [31, 0, 31 / 120],
    [60, 0, 0.5],
    [120, 0, 1],
    [121, 0, 1],
  ])('offset %s (was %s) → %s', (y, current, opacity) => {
    expect(fadeOpacity(y, current)).toBe(opacity)
  })
})
