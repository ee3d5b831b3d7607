/*
 * Drives the ability-point routes through a test server with four signed-in roles, then checks the
 * migration step on a database file of its own. The route tests share one database and run in
 * order: the reading tests expect the seeded choices, and the refusals expect a grader and a
 * manager who have not chosen yet. The tests that store a choice therefore come last among them.
 * The migration test uses a temporary directory and does not touch that state.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { openDatabase } from '../storage/migrate.ts'
import { MIGRATIONS } from '../storage/migrations/index.ts'
import { ENVIRONMENT, MANAGER_SCHOOL } from '../storage/migrations/ability-environments.ts'
import { PROJECT, SCHOOL, USER } from '../storage/seed.ts'
import { GRADER, MANAGER, PUBLISHER, TRAINEE, call, get, signInEach, testServer } from '../testing.ts'

let app: FastifyInstance
/**
 * Filled in beforeAll and keyed by role name, so the helpers below take a name such as 'grader'
 * and look the token up when they are called.
 */
const tokens: Record<string, string> = {}
beforeAll(async () => {
  app = await testServer()
  Object.assign(tokens, await signInEach(app, { trainee: TRAINEE, grader: GRADER, manager: MANAGER, publisher: PUBLISHER }))
})
afterAll(() => app.close())

interface Env {
  EnvId: string
  EnvName: string
  listAbility: Array<{ EnCode: string; ParentId: string; ParentName: string; FullName: string; SelectCount: number }>
}

const choice = (who: string, project: string = PROJECT.running) =>
  get<Record<string, unknown> | null>(app, `/api/SubDev/ProjectUser/getuserability/${project}`, tokens[who])
/**
 * Posts to the running project, whatever the role; who may choose what is left to the route.
 */
const choose = (who: string, body: Record<string, unknown>) =>
  call(app, { method: 'POST', url: `/api/SubDev/ProjectUser/ability/${PROJECT.running}`, headers: { authorization: tokens[who] }, payload: body })
/**
 * Province, City, County and Area are sent empty, which the route takes as no narrowing, so the
 * school alone decides who is counted.
 */
const selectList = (who: string, school: string) =>
  get<Env[]>(app, `/api/SubDev/ProjectUserselectAbility/SelectList?ProjectId=${PROJECT.running}&School=${encodeURIComponent(school)}&Province=&City=&County=&Area=`, tokens[who])
/**
 * The school, schoolmanager and envid values are wrong on purpose: the route must take the school
 * from the user's record and the environment from that school's choice.
 */
const teacher = (abilitys: string) => ({ id: 'x', abilitys, type: 0, school: '别的学校', schoolmanager: true, envid: ENVIRONMENT.smart })

describe('reading ability points', () => {
  it('lists the dimensions', async () => {
    const { data } = await get<Array<{ fullName: string }>>(app, '/api/SubDev/ProjectAbility/all', tokens.trainee)
    expect(data.map((d) => d.fullName)).toEqual(['学情分析', '教学设计', '学法指导', '家校协同'])
  })

  it('lists the environments with their points by dimension and how many of the school chose each', async () => {
    const { data } = await selectList('publisher', SCHOOL)
    expect(data.map((e) => e.EnvName)).toEqual(['多媒体教学环境', '混合式学习环境', '智慧学习环境'])
    const [multimedia, blended] = data
    // The trainee's stored ',A2,A1' gives one each for A1 and A2. A10 comes last because points
    // are ordered by dimension first, and its dimension follows the one of A2 and A3.
    expect(multimedia.listAbility.map((p) => [p.EnCode, p.ParentName, p.SelectCount])).toEqual([
      ['A1', '学情分析', 1], ['A2', '教学设计', 1], ['A3', '教学设计', 0], ['A10', '家校协同', 0],
    ])
    // the trainee chose A1 in the school's environment, not in this one
    expect(blended.listAbility.find((p) => p.EnCode === 'A1')?.SelectCount).toBe(0)
    // The environments belong to the project, so they are still listed for a school with no
    // choices; the filter only brings their counts down to 0.
    const other = await selectList('publisher', MANAGER_SCHOOL)
    expect(other.data.flatMap((e) => e.listAbility.map((p) => p.SelectCount)).every((n) => n === 0)).toBe(true)
  })

  it('gives the point tree of an environment, A1 and A10 apart', async () => {
    const { data } = await get<{ FullName: string; ability: Array<{ FullName: string; points: Array<{ EnCode: string }> }> }>(
      app, `/api/SubDev/ProjectAbilityPoint/tree?EnvId=${ENVIRONMENT.multimedia}`, tokens.grader)
    expect(data.FullName).toBe('多媒体教学环境')
    // Codes are matched whole: A10 sits under its own dimension and is not caught by A1, of which
    // it is an extension.
    expect(data.ability.map((d) => [d.FullName, d.points.map((p) => p.EnCode)])).toEqual([
      ['学情分析', ['A1']], ['教学设计', ['A2', 'A3']], ['家校协同', ['A10']],
    ])
  })

  it.each([
    ['no environment', '', 400],
    ['an unknown environment', '849999999999999999', 404],
  ])('refuses the tree of %s', async (_name, env, code) => {
    expect((await get(app, `/api/SubDev/ProjectAbilityPoint/tree?EnvId=${env}`, tokens.grader)).code).toBe(code)
  })

  it('gives each role its choice record, and none outside a project with points', async () => {
    // The stored order ',A2,A1' comes back as it is, leading comma included; it is not sorted.
    expect((await choice('trainee')).data).toEqual({ id: USER.trainee, abilitys: ',A2,A1', type: 0, school: SCHOOL, schoolmanager: false, envid: ENVIRONMENT.multimedia })
    expect((await choice('manager')).data).toMatchObject({ type: 3, schoolmanager: true, envid: '', school: MANAGER_SCHOOL })
    // Null is a successful reply for a member who has nothing to choose. Someone who is not a
    // member of the project gets 403 instead, as the grader does below.
    expect((await choice('publisher')).data).toBeNull()
    expect((await choice('trainee', PROJECT.ended)).data).toBeNull()
    expect((await choice('grader', PROJECT.ended)).code).toBe(403)
  })
})

describe('choosing once', () => {
  // The grader's rows depend on no points being stored yet. Otherwise the "already chosen" check,
  // which runs before the codes are read, would answer them all with its own message.
  it.each([
    ['too few points', 'grader', teacher(',A1'), 400, '至少需要选择2能力点'],
    ['a point of another environment', 'grader', teacher(',A1,A4'), 400, '所选能力点不属于本校教学环境'],
    ['a malformed code', 'grader', teacher(",A1,A2' OR 1"), 400, '所选能力点不属于本校教学环境'],
    ['points without the right', 'manager', teacher(',A1,A2'), 403, '您没有选择能力点的权限'],
    ['an environment without the right', 'publisher', { type: 3, envid: ENVIRONMENT.smart }, 403, '您没有选择教学环境的权限'],
    ['an environment of no project', 'manager', { type: 3, envid: '849999999999999999' }, 400, '请选择本校教学环境'],
    ['points again', 'trainee', teacher(',A3,A10'), 400, '已经选择不能修改'],
  ])('refuses %s and stores nothing', async (_name, who, body, code, msg) => {
    // Comparing the record before and after also covers the publisher, whose record is null both
    // times.
    const before = (await choice(who)).data
    const reply = await choose(who, body)
    expect([reply.code, reply.msg]).toEqual([code, msg])
    expect((await choice(who)).data).toEqual(before)
  })

  it('stores a teacher\'s points (the school\'s environment, whatever the body says) and refuses a second choice', async () => {
    // A10 is sent twice and kept once at its first place, so ',A10,A1,A10' is stored as ',A10,A1'.
    // The body names the smart environment, yet the record shows the school's multimedia one.
    const reply = await choose('grader', teacher(',A10,A1,A10'))
    expect([reply.code, reply.msg]).toEqual([200, '选择成功'])
    expect((await choice('grader')).data).toMatchObject({ abilitys: ',A10,A1', envid: ENVIRONMENT.multimedia })
    // The permission reply must show the same stored text as the choice record.
    const perm = await get<{ userInfo: { ability: string } }>(app, `/api/ForeOAuth/CurrentPermission?projectid=${PROJECT.running}`, tokens.grader)
    expect(perm.data.userInfo.ability).toBe(',A10,A1')
    expect((await choose('grader', teacher(',A2,A3'))).msg).toBe('已经选择不能修改')
    const counts = (await selectList('publisher', SCHOOL)).data[0].listAbility
    // A1 now has the trainee and the grader (2), A2 the trainee (1), A3 nobody (0) and A10 the
    // grader (1). The refused ',A2,A3' has added nothing.
    expect(counts.map((p) => p.SelectCount)).toEqual([2, 1, 0, 1])
  })

  it('stores the manager\'s environment for the school once', async () => {
    // The body names the demo school, but the row must be written for the manager's own school.
    expect((await choose('manager', { type: 3, envid: ENVIRONMENT.blended, school: SCHOOL })).code).toBe(200)
    expect((await choice('manager')).data).toMatchObject({ envid: ENVIRONMENT.blended })
    // the body's school is not taken: the demo school keeps its environment
    expect((await choice('trainee')).data).toMatchObject({ envid: ENVIRONMENT.multimedia })
    // A different environment is sent the second time, so the refusal shows that the first choice
    // cannot be replaced.
    expect((await choose('manager', { type: 3, envid: ENVIRONMENT.smart })).msg).toBe('已经选择不能修改')
  })
})

describe('ability migration step', () => {
  it('brings an older demo database up with the environments, keeping the chosen points', () => {
    // Months count from zero in Date.UTC, so 5 is June. Both openings get the same fixed time.
    const now = Date.UTC(2026, 5, 15, 8)
    const dir = mkdtempSync(join(tmpdir(), 'tevalo-ability-'))
    try {
      const file = join(dir, 'db.sqlite')
      // Running just the first two steps leaves a file without the later ones; opening it again
      // below with the default list must add them.
      const older = openDatabase(file, { demo: true, now }, MIGRATIONS.slice(0, 2)).db
      // The value is written into the older file so that the check at the end can tell kept data
      // from data seeded afresh.
      older.prepare("UPDATE project_members SET ability = ',A10' WHERE user_id = ?").run(USER.grader)
      older.close()
      const { db } = openDatabase(file, { demo: true, now })
      expect(db.prepare('SELECT COUNT(*) AS n FROM ability_environments').get()).toEqual({ n: 3 })
      expect(db.prepare("SELECT dimension_id FROM ability_points WHERE en_code = 'A10'").get()).toEqual({ dimension_id: '850000000000000004' })
      expect(db.prepare('SELECT ability FROM project_members WHERE user_id = ?').get(USER.grader)).toEqual({ ability: ',A10' })
      db.close()
    } finally {
      // Runs on failure too, so no temporary directory is left behind.
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
