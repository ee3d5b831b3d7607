// Calls of grading and recommending.
import { request, type Result } from '@/service/request'
import type { TuiBody } from './zuoyeshow.review.rules'

export interface CorrectBody {
  level: number
  comment: string
  isTui: number
  score: number
}

export function correctHandIn(id: string, body: CorrectBody): Promise<Result<unknown>> {
  return request({ url: `/api/SubDev/ClassUserJob/correct/${encodeURIComponent(id)}`, method: 'POST', data: { ...body } })
}

export function recommendHandIn(body: TuiBody): Promise<Result<unknown>> {
  return request({ url: '/api/SubDev/ClassUserJob/tui', method: 'POST', data: { ...body } })
}

export function withdrawRecommendation(id: string): Promise<Result<unknown>> {
  return request({ url: `/api/SubDev/ClassUserJob/tuicancle/${encodeURIComponent(id)}`, method: 'POST' })
}
