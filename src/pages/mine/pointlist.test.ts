/** @vitest-environment happy-dom */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { useSettingsForTest } from '@/app/settings'
import type { UserRecord } from '@contract/records/account'
import type { CreditEntry } from '@contract/records/credits'
import { openScreen } from '../login/testing'
import Credits from './pointlist.vue'

const ok = (data: unknown) => ({ code: 200, msg: '', data })
const user: UserRecord = { userId: 'u1', userName: '李', headIcon: '[]', type: 0, classId: '' }
/**
 * `over` is spread last, so it replaces the default in each row alike.
 */
const entries = (n: number, over: Partial<CreditEntry> = {}): CreditEntry[] =>
  Array.from({ length: n }, (_, i) => ({ Id: `c${i}`, Describe: `完成课程${i}`, CreatorTime: '2026-06-14 09:05:33', Score: 2, ...over }))

let p: FakePlatform
let w: VueWrapper

beforeEach(() => {
  p = installFakePlatform()
  useSettingsForTest({ apiBase: '' })
  p.storage.set('userinfo', user)
})
afterEach(() => w?.unmount())

/**
 * Both replies are registered before mounting because the screen starts loading on entry. The
 * query names the project, so no stored one is needed.
 */
async function open(report: unknown, list: CreditEntry[]) {
  p.http.on('GET /api/SubDev/ProjectReport/GetReport/', ok(report))
  p.http.on('GET /api/SubDev/ProjectUserScore', ok({ list, pagination: { total: list.length } }))
  w = openScreen(Credits, 'pages/mine/pointlist', { projectid: 'p1' }).wrapper
  await flushPromises()
}

describe('credits list', () => {
  // A missing `IsPass` reads as not passed, and the figures appear unrounded, 57.8 as "57.8". The
  // line breaks between elements do not show in `text()`, hence the joined strings.
  it.each([
    [true, '合格'], [false, '不合格'], [undefined, '不合格'],
  ])('shows the header figures as received, IsPass %s as "%s"', async (IsPass, pass) => {
    await open({ Score: 57.8, ManScore: 100, IsPass, CourseScore: 16.7, CourseMin: 90 }, entries(3))
    expect(w.findAll('.credits-line').map((l) => l.text())).toEqual([`我的当前积分:57.8分${pass}`, '课程得分:16.7分学习时间:90分钟'])
  })

  // The header depends on the report alone, the rows on the list alone. A score of -2 keeps its
  // own sign and gets no plus.
  it('shows no header for a null report, and the entries still', async () => {
    await open(null, entries(3, { Score: -2 }))
    expect(w.find('.credits-header').exists()).toBe(false)
    expect(w.findAll('.credits-row').map((r) => r.text())).toEqual([0, 1, 2].map((i) => `完成课程${i}2026-06-14 09:05-2`))
  })

  // Each count is below the page size of ten, so the list has ended after page 1. The footer
  // appears at 5 entries but not at 4, and the empty view is kept for 0; a short list of 4 shows
  // neither.
  it.each([
    [0, false, true],
    [4, false, false],
    [5, true, false],
  ])('with %s entries in an ended list shows the footer: %s, the empty view: %s', async (n, footer, empty) => {
    await open(null, entries(n))
    expect(w.text().includes('没有更多了')).toBe(footer)
    expect(w.find('.empty').exists()).toBe(empty)
    if (empty) expect(w.get('.empty').text()).toBe('暂无学分记录')
  })
})
