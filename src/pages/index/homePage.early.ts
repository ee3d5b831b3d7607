// The learning space's first loads, sent at start beside the screen's code so that its
// first show finds them on their way instead of sending them only once the code has come.
import { getPermission } from '@/service/account'
import type { CourseQuery } from '@contract/records/learning'
import { getUserCourses } from '@/service/courses'
import { getItem, getText, isAbsent } from '@/store/storage'
import { getTopNotices } from './homePage.api'
import { adoptedQuery, initialQuery } from './homePage.rules'

export interface FirstLoads {
  courses: ReturnType<typeof getUserCourses>
  permission: ReturnType<typeof getPermission>
  notices: ReturnType<typeof getTopNotices>
}

export interface EarlyLoads {
  /** The loads when they were sent with exactly these fields, else null (the show sends its own). */
  matching(query: CourseQuery, projectid: string): FirstLoads | null
}

let sent: EarlyLoads | null = null

const fieldsKey = (query: CourseQuery, projectid: string) =>
  JSON.stringify([query.ProjectId, query.UserId, query.ClassId, query.DeleteMark, query.ToolId, query.ClassName, projectid])

/** With a stored user and current project, sends the loads the learning space's first show
 * makes and says so; false when that show has something else to do first. */
export function sendEarlyLoads(): boolean {
  const user = getItem('userinfo')
  const project = getItem('projectinfo')
  if (isAbsent(user) || isAbsent(project)) return false
  const query = adoptedQuery(initialQuery(), user, project)
  const projectid = project.ProjectId
  const loads: FirstLoads = {
    courses: getUserCourses({ ...query }),
    permission: getPermission(projectid),
    notices: getTopNotices(projectid),
  }
  const key = fieldsKey(query, projectid)
  sent = { matching: (q, id) => (fieldsKey(q, id) === key ? loads : null) }
  return true
}

/** The learning space sends a start without a stored user or unionid on to the login screen. */
export function landsOnLogin(): boolean {
  return isAbsent(getItem('userinfo')) && getText('unionid') === ''
}

/** Once only: whatever was sent at start goes to the first show that asks; later shows get null. */
export function takeEarlyLoads(): EarlyLoads | null {
  const taken = sent
  sent = null
  return taken
}
