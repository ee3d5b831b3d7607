// Calls of the ability point screen.
import { request, type Result } from '@/service/request'
import type { AbilityChoice, AbilityDimension, AbilityTree, TeachingEnvironment, UserRecord } from '@/service/types'

export function getEnvironments(projectid: string, user: UserRecord): Promise<Result<TeachingEnvironment[] | null>> {
  return request({
    url: '/api/SubDev/ProjectUserselectAbility/SelectList',
    data: {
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
  return request({ url: '/api/SubDev/ProjectAbility/all' })
}

export function getChoice(projectid: string): Promise<Result<AbilityChoice | null>> {
  return request({ url: `/api/SubDev/ProjectUser/getuserability/${encodeURIComponent(projectid)}` })
}

export function getPointTree(envId: string): Promise<Result<AbilityTree | null>> {
  return request({ url: '/api/SubDev/ProjectAbilityPoint/tree', data: { EnvId: envId } })
}

export function sendChoice(projectid: string, choice: AbilityChoice): Promise<Result<unknown>> {
  return request({ url: `/api/SubDev/ProjectUser/ability/${encodeURIComponent(projectid)}`, method: 'POST', data: { ...choice } })
}
