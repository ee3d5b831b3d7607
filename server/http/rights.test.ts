/*
 * Tests the permission rule first as a pure function over hand-made lists, then through the
 * service's requireRight against the test database. The second part shares one server between its
 * cases, which only read, and looks up the job tools beforehand so that the tables can name a tool
 * by its position.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { hasRight, projectTools, type ProjectRights } from './rights.ts'
import { PROJECT, USER } from '../storage/seed.ts'
import { findUserById } from '../storage/users.ts'
import { testServer } from '../testing.ts'

describe('hasRight', () => {
  // The lists stay the same and only the flag changes, so the two `piyue` rows differ by nothing
  // but `isFz`.
  const rights = (isFz: boolean): ProjectRights => ({
    isFz,
    defaultpermission: [{ MenuCode: 'addjob', ToolId: '12' }],
    fzpermission: [{ MenuCode: 'piyue', ToolId: '12' }],
  })
  // An empty tool id matches an entry for whichever tool, but the code must still match, as the
  // last row shows.
  it.each([
    ['default entry, same tool', false, 'addjob', '12', true],
    ['default entry, any tool', false, 'addjob', '', true],
    ['default entry, other tool', false, 'addjob', '13', false],
    ['fz entry for a non-fz user', false, 'piyue', '12', false],
    ['fz entry for an fz user', true, 'piyue', '12', true],
    ['default entry for an fz user', true, 'addjob', '12', true],
    ['unknown code', true, 'fbjob', '', false],
  ])('%s', (_name, isFz, code, toolId, expected) => {
    expect(hasRight(rights(isFz), code, toolId)).toBe(expected)
  })
})

describe('requireRight', () => {
  let app: FastifyInstance
  let jobs: string[]
  beforeAll(async () => {
    app = await testServer()
    // projectTools sorts by `sort` and then id, so positions 0 and 1 stay tied to the same tools;
    // reordering the seeded tools changes what the cases below ask for.
    jobs = projectTools(app.service.db, PROJECT.running).filter((t) => t.EnCode === 'job').map((t) => t.Id)
  })
  afterAll(() => app.close())

  /** `job`: index of the running project's job tool, or null for no tool. */
  const check = (userId: string, project: string, code: string, job: number | null) => () =>
    app.service.requireRight(findUserById(app.service.db, userId)!, project, code, job === null ? '' : jobs[job])

  it.each([
    ['trainee hands in', USER.trainee, PROJECT.running, 'addjob', 0],
    ['grader grades', USER.grader, PROJECT.running, 'piyue', 1],
    ['publisher publishes', USER.publisher, PROJECT.running, 'fbjob', 0],
    ['school manager chooses the environment', USER.manager, PROJECT.running, 'selectEnv', null],
  ])('allows: %s', (_name, user, project, code, job) => {
    expect(check(user, project, code, job)).not.toThrow()
  })

  // The ended project is asked about with a job tool of the running one, so a matching code is not
  // enough. The non-member row passes no tool, which rules out a tool mismatch as the cause;
  // requireRight gives it the same text as a member without the right, not the `notMember` one.
  it.each([
    ['trainee grades', USER.trainee, PROJECT.running, 'piyue', 0],
    ['trainee publishes', USER.trainee, PROJECT.running, 'fbjob', 0],
    ['grader publishes', USER.grader, PROJECT.running, 'fbjob', 0],
    ['trainee hands in to a tool of another project', USER.trainee, PROJECT.ended, 'addjob', 0],
    ['non-member', USER.grader, PROJECT.ended, 'addjob', null],
    ['trainee chooses the environment', USER.trainee, PROJECT.running, 'selectEnv', null],
  ])('refuses with "无权限": %s', (_name, user, project, code, job) => {
    expect(check(user, project, code, job)).toThrow(expect.objectContaining({ code: 403, message: '无权限' }))
  })
})
