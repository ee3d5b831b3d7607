/*
 * Pins the two pure functions behind the statistics rows: the percentage that a rule's bar shows
 * and the button that its tool kind gets.
 */
import { describe, expect, it } from 'vitest'
import { ruleButton, rulePercent, type RuleButton } from './mydaiban.rules'

describe('the rule percentage', () => {
  // Halves round up: 3 of 8 is 37.5 and gives 38. Results stay within 0 to 100, so 9 of 8 gives
  // 100 and -2 of 8 gives 0. With a maximum of 0, any points give 100 and none give 0.
  it.each([
    [3, 8, 38],
    [5.75, 10, 58],
    [199, 200, 100],
    [9, 8, 100],
    [5, 0, 100],
    [0, 0, 0],
    [0, 5, 0],
    [8, 8, 100],
    ['3', '8', 38],
    [undefined, 8, 0],
    [3, undefined, 0],
    [null, null, 0],
    [-2, 8, 0],
    [2, -8, 0],
  ])('%s of %s → %s', (DScore, ManScore, percent) => {
    expect(rulePercent({ DScore, ManScore } as never)).toBe(percent)
  })
})

describe('the rule button', () => {
  it.each<[string, RuleButton | null]>([
    ['course', { text: '去学习', look: 'warning', url: '/pages/course/projectcourselist?projectid=p%201' }],
    ['job', { text: '去提交', look: 'success', url: '/pages/fang/zuoye?toolid=t%261&projectid=p%201' }],
    ...['active', 'studylog', 'resources', 'discuss', 'summary', 'workreport', 'article']
      .map((code): [string, RuleButton] => [code, { text: '电脑端查看', look: 'inert', url: null }]),
    ['offlineactive', null],
    ['', null],
    ['Course', null],
  ])('%s', (ToolEncode, button) => {
    // Both ids hold a character that would break a query string: "t&1" must become t%261 and "p 1"
    // must become p%201.
    expect(ruleButton({ ToolEncode, ToolId: 't&1' }, 'p 1')).toEqual(button)
  })
})
