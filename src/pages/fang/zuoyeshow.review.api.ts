// Calls of grading and recommending.
import { correctHandIn as correctEndpoint, recommendHandIn as recommendEndpoint, withdrawRecommendation as withdrawEndpoint } from '@contract/endpoints'
import type { CorrectBody, TuiBody } from '@contract/records/assignments'
import { call } from '@/service/call'
import type { Result } from '@/service/request'

/**
 * The id goes into the path and the grading into the body.
 */
export function correctHandIn(id: string, body: CorrectBody): Promise<Result<unknown>> {
  return call(correctEndpoint, { params: { id }, body })
}

/**
 * The body alone says which hand-in is meant; there is no path parameter.
 */
export function recommendHandIn(body: TuiBody): Promise<Result<unknown>> {
  return call(recommendEndpoint, { body })
}

/**
 * Needs only the id and sends no body.
 */
export function withdrawRecommendation(id: string): Promise<Result<unknown>> {
  return call(withdrawEndpoint, { params: { id } })
}
