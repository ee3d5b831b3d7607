// The course player's service calls: one course, choosing it, and study sessions.
import { request, type Result } from '@/service/request'
import type { CourseDetail, StudyStartReply, StudyTotals } from '@/service/types'

export function getCourse(id: string, projectId: string): Promise<Result<CourseDetail | null>> {
  return request({ url: '/api/SubDev/ProjectCourse/qdid', data: { id, ProjectId: projectId } })
}

export function chooseCourse(projectId: string, id: string): Promise<Result<null>> {
  return request({ url: '/api/SubDev/ProjectCourse/choose', method: 'POST', data: { ProjectId: projectId, Id: id } })
}

export function startStudy(projectId: string, courseId: string, sectionId: string): Promise<Result<StudyStartReply | null>> {
  return request({ url: '/api/SubDev/StudyRecord/start', method: 'POST', data: { ProjectId: projectId, CourseId: courseId, SectionId: sectionId } })
}

export function updateStudy(recordId: string, seconds: number): Promise<Result<StudyTotals | null>> {
  return request({ url: '/api/SubDev/StudyRecord/update', method: 'POST', data: { RecordId: recordId, Seconds: seconds } })
}
