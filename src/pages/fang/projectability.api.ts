// Calls of the ability point screen.
import { abilityChoice, abilityDimensions, pointTree, sendAbilityChoice, teachingEnvironments } from '@contract/endpoints'
import type { AbilityChoice, AbilityDimension, AbilityTree, TeachingEnvironment } from '@contract/records/ability'
import type { UserRecord } from '@contract/records/account'
import { call } from '@/service/call'
import type { Result } from '@/service/request'

/**
 * A user record may lack any of the five location parts; each missing one goes out as empty text,
 * so the query has the same keys for every user.
 */
export function getEnvironments(projectid: string, user: UserRecord): Promise<Result<TeachingEnvironment[] | null>> {
  return call(teachingEnvironments, {
    query: {
      ProjectId: projectid,
      School: user.school ?? '',
      Province: user.province ?? '',
      City: user.city ?? '',
      County: user.county ?? '',
      Area: user.area ?? '',
    },
  })
}

export function getDimensions(): Promise<Result<AbilityDimension[] | null>> {
  return call(abilityDimensions)
}

/**
 * The project goes in the path, not the query. A successful result can still carry null, which the
 * caller must handle apart from a failure.
 */
export function getChoice(projectid: string): Promise<Result<AbilityChoice | null>> {
  return call(abilityChoice, { params: { projectid } })
}

export function getPointTree(envId: string): Promise<Result<AbilityTree | null>> {
  return call(pointTree, { query: { EnvId: envId } })
}

/**
 * Sends the whole choice record as the body, environment id and codes text together, so the caller
 * must have both up to date before calling.
 */
export function sendChoice(projectid: string, choice: AbilityChoice): Promise<Result<unknown>> {
  return call(sendAbilityChoice, { params: { projectid }, body: choice })
}
