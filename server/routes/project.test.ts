/*
 * Checks the project details call and the ability codes in the permission reply, both over HTTP
 * against the seeded projects. The server and the tokens for trainee and grader are made once in
 * `beforeAll` and only read afterwards. `details` asks as the trainee unless a test names another
 * caller, so refusals differ from the good case by id or caller alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { PROJECT } from '../storage/seed.ts'
import { GRADER, TRAINEE, get, signInEach, testServer } from '../testing.ts'

let app: FastifyInstance
const tokens: Record<string, string> = {}
beforeAll(async () => {
  app = await testServer()
  Object.assign(tokens, await signInEach(app, { trainee: TRAINEE, grader: GRADER }))
})
afterAll(() => app.close())

/**
 * The id is encoded, so an empty one still arrives as `id=` and tests the required-field check.
 */
const details = (id: string, who = 'trainee') => get<Record<string, unknown>>(app, `/api/SubDev/Project/qdid?id=${encodeURIComponent(id)}`, tokens[who])
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

describe('project details', () => {
  it('gives a member the kind, the point count, the dates and the contacts', async () => {
    const { code, data } = await details(PROJECT.running)
    expect(code).toBe(200)
    expect(data).toMatchObject({ Id: PROJECT.running, type: '2', abilityType: 2, linkMan: '林老师', qq: '800123456' })
    // Both names must carry the same text, as clients may read either.
    expect(data.fullName).toBe(data.title)
    expect(data.startDate).toMatch(DATE_TIME)
    expect(data.endDate).toMatch(DATE_TIME)
    expect(Date.parse(String(data.startDate).replace(' ', 'T'))).toBeLessThan(Date.now())
  })

  it('gives the ended project empty e-mail and QQ', async () => {
    const { data } = await details(PROJECT.ended)
    expect(data).toMatchObject({ type: '1', email: '', qq: '' })
  })

  // An unknown project gives 403, not 404, because membership is checked before the project is
  // looked up.
  it.each([
    ['no id', '', 'trainee', 400],
    ['a project the caller is not in', PROJECT.ended, 'grader', 403],
    ['an unknown project', '299999999999999999', 'trainee', 403],
  ])('refuses %s', async (_name, id, who, code) => {
    expect((await details(id, who)).code).toBe(code)
  })

  it('refuses a call without a token', async () => {
    // The refusal is the `code` in the reply body, 600, unlike the 403 for a caller who is known
    // but not a member.
    expect((await get(app, `/api/SubDev/Project/qdid?id=${PROJECT.running}`)).code).toBe(600)
  })

  it('carries the chosen ability codes in the permission reply', async () => {
    const ability = async (who: string) =>
      (await get<{ userInfo: { ability: string } }>(app, `/api/ForeOAuth/CurrentPermission?projectid=${PROJECT.running}`, tokens[who])).data.userInfo.ability
    // The codes come with a leading comma, and A2 stands before A1, so the list is not sorted. A
    // member without chosen codes gets an empty string.
    expect(await ability('trainee')).toBe(',A2,A1')
    expect(await ability('grader')).toBe('')
  })
})
