/** @vitest-environment happy-dom */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { mountScreen } from '@/pages/login/testing'
import type { UserRecord } from '@contract/records/account'
import type { ProjectRecord } from '@contract/records/project'
import Classification from './index.vue'

const ok = (data: unknown) => ({ code: 200, msg: '', data })
const user: UserRecord = { userId: 'u1', userName: '李', headIcon: '[]', type: 0, classId: '' }
/**
 * The title carries markup on purpose, so the tests can tell plain text from rendered or escaped
 * tags.
 */
const project = (n: number): ProjectRecord => ({ ProjectId: `p${n}`, Title: `<b>项目</b>${n}`, StartTime: 0, EndTime: 1 })

let p: FakePlatform
// A new platform for each test keeps stored users and recorded requests from leaking into the
// next.
beforeEach(() => {
  p = installFakePlatform()
})

async function open(reply: unknown) {
  // The reply is registered before mounting, because the screen sends its request as it opens. A
  // stored user has to be in place by then too.
  p.http.on('GET /api/SubDev/ProjectUser/myprojectsx', reply)
  const w = mountScreen(Classification, 'pages/classification/index', { from: 'home' })
  await flushPromises()
  return w
}

describe('project switch', () => {
  it('asks for the newest 10 projects and shows at most 10, as plain titles in reply order', async () => {
    p.storage.set('userinfo', user)
    // Twelve rows answer a request for ten, which shows that the screen cuts the list itself and
    // does not rely on the page size.
    const w = await open(ok({ list: Array.from({ length: 12 }, (_, i) => project(i + 1)), pagination: { total: 12 } }))
    // The base address only lets URL parse a relative request address; it plays no part in the
    // check.
    const sent = Object.fromEntries(new URL(p.http.requests[0].url, 'http://x').searchParams)
    expect(sent).toEqual({ currentPage: '1', pageSize: '10', sort: 'desc', sidx: 'CreatorTime', UserId: 'u1' })
    expect(w.findAll('.project-title').map((t) => t.text())).toEqual(Array.from({ length: 10 }, (_, i) => `项目${i + 1}`))
    expect(w.find('.project-title b').exists()).toBe(false)
  })

  it('makes the tapped record current, whole, and goes to the learning space', async () => {
    p.storage.set('userinfo', user)
    // The extra field shows that the record is stored whole, not just the fields the card
    // displays.
    const chosen = { ...project(2), SchoolName: '实验中学' }
    const w = await open(ok({ list: [project(1), chosen], pagination: { total: 2 } }))
    await w.findAll('.project-card')[1].trigger('click')
    expect(p.storage.get('projectinfo')).toEqual(chosen)
    expect(p.nav.calls).toEqual([{ op: 'switchTab', url: '/pages/index/homePage' }])
  })

  it('says the list is empty only once the reply has come', async () => {
    p.storage.set('userinfo', user)
    // Mounted without a registered reply, so the request stays open and the state before the
    // answer can be seen.
    const w = mountScreen(Classification, 'pages/classification/index', { from: 'home' })
    await flushPromises()
    expect(w.find('.empty').exists()).toBe(false)
    p.http.find('ProjectUser/myprojectsx')!.ok(ok({ list: [], pagination: { total: 0 } }))
    await flushPromises()
    expect(w.find('.empty').exists()).toBe(true)
  })

  // The first case registers a project that would be shown if it were asked for, so the empty view
  // there comes from the missing user alone.
  it.each([
    ['without a user record, asking nothing', false, ok({ list: [project(1)], pagination: { total: 1 } })],
    ['after a failed call', true, { code: 500, msg: '服务器忙', data: null }],
    ['for an empty list', true, ok({ list: [], pagination: { total: 0 } })],
  ])('shows the empty view %s', async (_what, signedIn, reply) => {
    if (signedIn) p.storage.set('userinfo', user)
    const w = await open(reply)
    expect(p.http.requests).toHaveLength(signedIn ? 1 : 0)
    expect(w.find('.project-card').exists()).toBe(false)
    expect(w.find('.empty').exists()).toBe(true)
  })
})
