// Ability points: the dimensions, a project's teaching environments with their points and
// how many chose each, the point tree of one environment, and the once-only choices:
// a school's environment (its manager) and a teacher's points.
import type { FastifyInstance } from 'fastify'
import { abilityDimensions, teachingEnvironments, pointTree, abilityChoice, sendAbilityChoice } from '../../contract/endpoints.ts'
import type { AbilityChoice, AbilityDimension, AbilityTree, EnvironmentPoint, TeachingEnvironment } from '../../contract/records/ability.ts'
import { caller, type ServiceContext } from '../http/context.ts'
import type { Db } from '../storage/db.ts'
import { ApiError, FORBIDDEN, NOT_FOUND, badInput, ok } from '../http/envelope.ts'
import { asFields, integer, requiredText, text, type Fields } from '../http/input.ts'
import { hasRight, memberAbility, projectRights, requireMember, type MemberRole } from '../http/rights.ts'
import type { UserRow } from '../storage/users.ts'
import { route } from '../http/route.ts'

/**
 * The routes' reply texts, all sent to the client as msg. The tests compare them literally, so a
 * changed wording has to be changed there too.
 */
export const ABILITY_MSG = {
  chosen: '已经选择不能修改',
  noEnvironment: '校管理员还未选择本校教学环境',
  chooseEnvironment: '请选择本校教学环境',
  notAbilityProject: '该项目无需选择能力点',
  foreignPoint: '所选能力点不属于本校教学环境',
  noPointRight: '您没有选择能力点的权限',
  noEnvRight: '您没有选择教学环境的权限',
  noSchool: '请先在个人资料中填写学校',
  done: '选择成功',
} as const

/** A teacher (0) chooses points, a school (3) its environment. */
const TEACHER = 0
/**
 * These two numbers serve twice: as the roleType of a project member and as the type field of a
 * choice, in the request body and in the record sent back.
 */
const SCHOOL = 3

interface PointRow {
  en_code: string
  full_name: string
  dimension_id: string
  dimension_name: string
}

/**
 * One to 16 ASCII letters or digits. This also keeps commas, which separate the codes in the
 * stored text, out of a code.
 */
const CODE = /^[A-Za-z0-9]{1,16}$/

/**
 * Expects the id of an existing project: for an unknown one the cast would hide an undefined and
 * the caller would fail on reading type. Both callers run after requireMember.
 */
function projectOf(db: Db, id: string): { type: string; ability_type: number } {
  return db.prepare('SELECT type, ability_type FROM projects WHERE id = ?').get(id) as { type: string; ability_type: number }
}

/**
 * Points are found by code within the environment's own project, since the join compares
 * project_id as well as en_code. The LEFT JOIN keeps a point whose dimension is missing and gives
 * it an empty name. Rows come by dimension, then point, and an environment without points gives an
 * empty list.
 */
function environmentPoints(db: Db, envId: string): PointRow[] {
  return db
    .prepare(
      `SELECT p.en_code, p.full_name, p.dimension_id, COALESCE(d.full_name, '') AS dimension_name
       FROM ability_environment_points e
       JOIN ability_environments v ON v.id = e.env_id
       JOIN ability_points p ON p.project_id = v.project_id AND p.en_code = e.en_code
       LEFT JOIN ability_dimensions d ON d.id = p.dimension_id
       WHERE e.env_id = ?
       ORDER BY COALESCE(d.sort, 0), p.sort, e.sort`,
    )
    .all(envId) as PointRow[]
}

/**
 * An empty string means that the school has not chosen yet; the callers test for exactly that. The
 * school is matched by its full name as stored, without trimming.
 */
function schoolEnvironment(db: Db, projectId: string, school: string): string {
  const row = db.prepare('SELECT env_id FROM school_environments WHERE project_id = ? AND school = ?').get(projectId, school) as
    | { env_id: string }
    | undefined
  return row?.env_id ?? ''
}

/** The codes of a ",A2,A1" text, each once, in their order. */
export function codesOf(abilitys: string): string[] {
  // The stored form starts with a comma, so splitting yields an empty first piece that must be
  // dropped. ',A10,A1,A10' becomes ['A10', 'A1'], because a Set keeps the first place of a
  // repeated value.
  return [...new Set(abilitys.split(',').map((c) => c.trim()).filter((c) => c !== ''))]
}

/**
 * Gives null when there is nothing to choose: a project whose type is not '2', or a member with
 * neither role. Someone who holds both roles is treated as a teacher, because that role is tested
 * first.
 */
function choiceOf(db: Db, user: UserRow, projectId: string, roles: MemberRole[]): AbilityChoice | null {
  if (projectOf(db, projectId).type !== '2') return null
  const base = { id: user.id, school: user.school, envid: schoolEnvironment(db, projectId, user.school) }
  if (roles.some((r) => r.roleType === TEACHER)) {
    return { ...base, abilitys: memberAbility(db, projectId, user.id), type: TEACHER, schoolmanager: false }
  }
  if (roles.some((r) => r.roleType === SCHOOL)) return { ...base, abilitys: '', type: SCHOOL, schoolmanager: true }
  return null
}

/** Members whose school chose the environment and who picked the point, narrowed by the location fields sent. */
function selectCounts(db: Db, projectId: string, filter: Record<'school' | 'province' | 'city' | 'county' | 'area', string>) {
  // A member counts under the environment of the school now in the user's record, not one noted at
  // the time of choosing. Members whose school has no environment drop out through the join.
  const members = db
    .prepare(
      `SELECT DISTINCT m.user_id, m.ability, s.env_id, u.school, u.province, u.city, u.county, u.area
       FROM project_members m
       JOIN users u ON u.id = m.user_id
       JOIN school_environments s ON s.project_id = m.project_id AND s.school = u.school
       WHERE m.project_id = ? AND m.ability <> ''`,
    )
    .all(projectId) as Array<{ user_id: string; ability: string; env_id: string } & typeof filter>
  // Keys are environment and code, such as 'env/A1'. The values are sets of user ids, so a user
  // who comes back in several rows still counts once per point.
  const counted = new Map<string, Set<string>>()
  for (const m of members) {
    // An empty filter field does not narrow anything; a filled one must equal the user's value
    // exactly, with no partial match.
    if ((Object.keys(filter) as Array<keyof typeof filter>).some((k) => filter[k] !== '' && m[k] !== filter[k])) continue
    for (const code of codesOf(m.ability)) {
      const key = `${m.env_id}/${code}`
      if (!counted.has(key)) counted.set(key, new Set())
      counted.get(key)!.add(m.user_id)
    }
  }
  // Points that nobody picked have no entry in the map and read as 0.
  return (envId: string, code: string) => counted.get(`${envId}/${code}`)?.size ?? 0
}

export function abilityRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx

  route(app, abilityDimensions, async (request) => {
    caller(request)
    return ok(db.prepare('SELECT id, full_name AS fullName FROM ability_dimensions ORDER BY sort, id').all() as AbilityDimension[])
  })

  route(app, teachingEnvironments, async (request) => {
    const user = caller(request)
    const query = asFields(request.query)
    const projectId = requiredText(query, 'ProjectId', '缺少项目编号', 64)
    requireMember(db, user, projectId)
    const field = (name: string) => text(query, name, 100).trim()
    // The members are read and tallied once here; the lookups below then cost no query per point.
    const count = selectCounts(db, projectId, {
      school: field('School'), province: field('Province'), city: field('City'), county: field('County'), area: field('Area'),
    })
    const envs = db.prepare('SELECT id, full_name FROM ability_environments WHERE project_id = ? ORDER BY sort, id').all(projectId) as Array<{
      id: string
      full_name: string
    }>
    return ok(
      envs.map((e): TeachingEnvironment => ({
        EnvId: e.id,
        EnvName: e.full_name,
        listAbility: environmentPoints(db, e.id).map((p): EnvironmentPoint => ({
          EnCode: p.en_code,
          ParentId: p.dimension_id,
          ParentName: p.dimension_name,
          FullName: p.full_name,
          SelectCount: count(e.id, p.en_code),
        })),
      })),
    )
  })

  route(app, pointTree, async (request) => {
    const user = caller(request)
    const envId = requiredText(asFields(request.query), 'EnvId', '缺少教学环境编号', 64)
    // The environment is read before the membership check because the request names no project:
    // the row tells which project the user must belong to. An unknown id therefore gives 404 and
    // not 403.
    const env = db.prepare('SELECT id, project_id, full_name FROM ability_environments WHERE id = ?').get(envId) as
      | { id: string; project_id: string; full_name: string }
      | undefined
    if (!env) throw new ApiError(NOT_FOUND, '教学环境不存在')
    requireMember(db, user, env.project_id)
    const dimensions: AbilityTree['ability'] = []
    for (const p of environmentPoints(db, env.id)) {
      // Groups by id instead of watching for a change from the previous row, so two dimensions
      // with equal sort values, whose rows may alternate, still give one group each. Groups keep
      // the order in which they first appear.
      let dim = dimensions.find((d) => d.Id === p.dimension_id)
      if (!dim) dimensions.push((dim = { Id: p.dimension_id, FullName: p.dimension_name, points: [] }))
      dim.points.push({ EnCode: p.en_code, FullName: p.full_name })
    }
    return ok<AbilityTree>({ EnvId: env.id, FullName: env.full_name, ability: dimensions })
  })

  route(app, abilityChoice, async (request) => {
    const user = caller(request)
    const roles = requireMember(db, user, request.params.projectid)
    // A null record is sent as a normal success.
    return ok(choiceOf(db, user, request.params.projectid, roles))
  })

  route(app, sendAbilityChoice, async (request) => {
    const user = caller(request)
    const projectId = request.params.projectid
    const roles = requireMember(db, user, projectId)
    const body = asFields(request.body)
    const project = projectOf(db, projectId)
    // Tested before the type is looked at, so for such a project every body gets this message.
    if (project.type !== '2') throw badInput(ABILITY_MSG.notAbilityProject)
    const rights = projectRights(db, projectId, roles)
    // A missing type falls back to -1, which fits neither branch below and ends in the refusal.
    const type = integer(body, 'type', -1)
    // Read, check and write in one transaction: a second confirm finds the first one's row.
    db.transaction(() => {
      if (type === TEACHER) chooseAbility(db, user, projectId, project.ability_type, roles, hasRight(rights, 'selectAbility', ''), body)
      else if (type === SCHOOL) chooseEnvironment(db, user, projectId, roles, hasRight(rights, 'selectEnv', ''), body, ctx.now())
      else throw badInput('选择类型错误')
    })()
    return ok(null, ABILITY_MSG.done)
  })
}

/**
 * The checks run from the person to the data: the right and the teacher role, no earlier choice, a
 * school environment, then the codes. The first one to fail decides the message. The body supplies
 * nothing but the codes.
 */
function chooseAbility(db: Db, user: UserRow, projectId: string, least: number, roles: MemberRole[], allowed: boolean, body: Fields): void {
  if (!allowed || !roles.some((r) => r.roleType === TEACHER)) throw new ApiError(FORBIDDEN, ABILITY_MSG.noPointRight)
  // An empty ability text means "not chosen yet", which is what makes the choice once-only.
  if (memberAbility(db, projectId, user.id) !== '') throw badInput(ABILITY_MSG.chosen)
  const envId = schoolEnvironment(db, projectId, user.school)
  if (envId === '') throw badInput(ABILITY_MSG.noEnvironment)
  const codes = codesOf(text(body, 'abilitys', 500))
  // Taken from the school's environment, so a code that exists elsewhere in the project but not in
  // this environment is refused.
  const offered = new Set(environmentPoints(db, envId).map((p) => p.en_code))
  if (codes.some((c) => !CODE.test(c) || !offered.has(c))) throw badInput(ABILITY_MSG.foreignPoint)
  // Repeated codes were already merged, so they do not help to reach the minimum. With a minimum
  // of 2, ',A1' fails; with 0, one point is still required and the message says 1, since an empty
  // text would read as no choice.
  if (codes.length === 0 || codes.length < least) throw badInput(`至少需要选择${Math.max(least, 1)}能力点`)
  // Writes a comma before each code, so ['A10', 'A1'] is stored as ',A10,A1', the form codesOf
  // reads back. Just the teacher row is updated; rows the user holds in other roles keep their
  // value.
  db.prepare('UPDATE project_members SET ability = ? WHERE project_id = ? AND user_id = ? AND role_type = ?')
    .run(codes.map((c) => `,${c}`).join(''), projectId, user.id, TEACHER)
}

/**
 * The choice is made for the whole school of the user. That school comes from the user's record,
 * and a school named in the body is not read.
 */
function chooseEnvironment(db: Db, user: UserRow, projectId: string, roles: MemberRole[], allowed: boolean, body: Fields, now: number): void {
  if (!allowed || !roles.some((r) => r.roleType === SCHOOL)) throw new ApiError(FORBIDDEN, ABILITY_MSG.noEnvRight)
  // Choices are keyed by school name, so a blank one would be shared by all users who have not
  // filled theirs in.
  if (user.school.trim() === '') throw badInput(ABILITY_MSG.noSchool)
  if (schoolEnvironment(db, projectId, user.school) !== '') throw badInput(ABILITY_MSG.chosen)
  const envId = text(body, 'envid', 64).trim()
  // The project is part of the condition, so an environment of another project is refused just
  // like an unknown id. An empty id skips the query.
  const env = envId ? db.prepare('SELECT 1 FROM ability_environments WHERE id = ? AND project_id = ?').get(envId, projectId) : undefined
  if (!env) throw badInput(ABILITY_MSG.chooseEnvironment)
  // The school is stored untrimmed, as it stands in the user's record, because schoolEnvironment
  // looks it up by that same text.
  db.prepare('INSERT INTO school_environments (project_id, school, env_id, chosen_by, chosen_at) VALUES (?, ?, ?, ?, ?)')
    .run(projectId, user.school, envId, user.id, now)
}
