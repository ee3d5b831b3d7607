// The course player's service calls: one course, choosing it, and study sessions.
import { chooseCourse as chooseEndpoint, course, studyStart, studyUpdate } from '@contract/endpoints'
import type { CourseDetail, StudyStartReply, StudyUpdateReply } from '@contract/records/courses'
import { call } from '@/service/call'
import type { Result } from '@/service/request'

export function getCourse(id: string, projectId: string): Promise<Result<CourseDetail | null>> {
  return call(course, { query: { id, ProjectId: projectId } })
}

/**
 * Takes the project first and the course second, the reverse of getCourse(). Both are strings, so
 * the compiler will not notice a swap.
 */
export function chooseCourse(projectId: string, id: string): Promise<Result<null>> {
  return call(chooseEndpoint, { body: { ProjectId: projectId, Id: id } })
}

/**
 * The data in the result may be null by its type, so callers check it before reading the reply.
 */
export function startStudy(projectId: string, courseId: string, sectionId: string): Promise<Result<StudyStartReply | null>> {
  return call(studyStart, { body: { ProjectId: projectId, CourseId: courseId, SectionId: sectionId } })
}

/**
 * The seconds go out exactly as given, with no rounding or range check here.
 */
export function updateStudy(recordId: string, seconds: number): Promise<Result<StudyUpdateReply | null>> {
  return call(studyUpdate, { body: { RecordId: recordId, Seconds: seconds } })
}
