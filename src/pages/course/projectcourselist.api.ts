// The project course list's own call: the minutes studied in the project.
import { request, type Result } from '@/service/request'

export function getStudyMinutes(userId: string, projectId: string): Promise<Result<unknown>> {
  const path = [userId, projectId].map((part) => encodeURIComponent(part)).join('/')
  return request({ url: `/api/SubDev/StudyRecord/getuserstudy/${path}` })
}
