/*
 * Table-driven checks of the course selection screen's pure rules, run without mounting the
 * screen. The ability filter rows mix numbers with numeric strings, since type and role may arrive
 * in either form and must be read alike.
 */
import { describe, expect, it } from 'vitest'
import { abilityFilter, endNote, isLastPage, isSelected, needsAbilityFilter, periodTag } from './course.rules'

describe('ability filter', () => {
  it.each([
    ['2', 0, true],
    [2, '0', true],
    ['2', 1, false],
    ['2', 3, false],
    ['1', 0, false],
    ['3', 0, false],
  ])('project type %j, role type %j → %s', (type, role, needed) => {
    expect(needsAbilityFilter({ type }, role)).toBe(needed)
  })

  it.each([
    [[{ EnCode: 'A1', FullName: '一' }, { EnCode: 'A2', FullName: '二' }], 'A1'],
    [[], ''],
    [null, ''],
  ])('%j → %j', (points, code) => {
    expect(abilityFilter(points)).toBe(code)
  })
})

describe('end of the list', () => {
  // The comparison is strict: 20 rows against a page size of 20 leave the list open, while 7 or 0
  // close it.
  it.each([
    [20, false],
    [7, true],
    [0, true],
  ])('a page of %s rows is the last: %s', (rows, last) => {
    expect(isLastPage(rows, 20)).toBe(last)
  })

  it.each([[4, ''], [5, '没有更多了']])('end note under %s rows: %j', (rows, note) => {
    expect(endNote(rows)).toBe(note)
  })
})

describe('row', () => {
  it('tags the selection period by day', () => {
    expect(periodTag({ StartDate: '2024-05-01 08:00:00', EndDate: '2024-06-30 23:59:59' })).toBe('选课:2024-05-01 至 2024-06-30')
  })

  // Anything above zero counts as chosen, so 2 does as well as 1, and "0" is read as a number
  // rather than as a non-empty string.
  it.each([[1, true], ['1', true], [0, false], ['0', false], [2, true]])('Isselect %j → chosen %s', (Isselect, chosen) => {
    expect(isSelected({ Isselect })).toBe(chosen)
  })
})
