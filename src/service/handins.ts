// The one hand-in call that the view and the review both make.
import { request, type Result } from './request'
import type { ClassUserJob } from './types'

export function getHandIn(id: string): Promise<Result<ClassUserJob | null>> {
  return request({ url: `/api/SubDev/ClassUserJob/${encodeURIComponent(id)}` })
}
