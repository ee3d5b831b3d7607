// Learning statistics: the share of each assessment rule that is met and the button that
// leads to where its score is earned. Pure functions of their inputs.
import type { AssessmentRule } from '@contract/records/learning'
import { wholePercent } from '@/utils/percent'

/**
 * DScore of ManScore as a whole percent, 0..100. 0 of 0, missing and negative scores give
 * 0: the bar never runs backwards.
 */
export function rulePercent(rule: Pick<AssessmentRule, 'DScore' | 'ManScore'>): number {
  const percent = wholePercent(Number(rule.DScore), Number(rule.ManScore))
  return Math.max(0, percent)
}

export type ButtonLook = 'warning' | 'success' | 'inert'

export interface RuleButton {
  text: string
  look: ButtonLook
  /** The screen it opens; null for an inert button. */
  url: string | null
}

/** Kinds the phone app does not serve: their work is looked at on a computer. */
const ON_COMPUTER = new Set(['active', 'studylog', 'resources', 'discuss', 'summary', 'workreport', 'article'])

/** The row's button by the rule's tool kind; none for a kind the app does not know. */
export function ruleButton(rule: Pick<AssessmentRule, 'ToolEncode' | 'ToolId'>, projectid: string): RuleButton | null {
  const project = encodeURIComponent(projectid)
  if (rule.ToolEncode === 'course') {
    return { text: '去学习', look: 'warning', url: `/pages/course/projectcourselist?projectid=${project}` }
  }
  if (rule.ToolEncode === 'job') {
    const tool = encodeURIComponent(String(rule.ToolId ?? ''))
    return { text: '去提交', look: 'success', url: `/pages/fang/zuoye?toolid=${tool}&projectid=${project}` }
  }
  if (ON_COMPUTER.has(rule.ToolEncode)) return { text: '电脑端查看', look: 'inert', url: null }
  return null
}
