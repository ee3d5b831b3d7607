/*
 * Checks the address getReport asks for and how strictly qualification reads its flag.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { useSettingsForTest } from '@/app/settings'
import { getReport, qualification } from './report'

let p: FakePlatform

beforeEach(() => {
  p = installFakePlatform()
  useSettingsForTest({ apiBase: 'https://api.test' })
  setActivePinia(createPinia())
})

describe('the report', () => {
  it('asks for project, user and role type as encoded path segments', async () => {
    p.http.on('GET /api/SubDev/ProjectReport/GetReport/', { code: 200, msg: '', data: null })
    const res = await getReport('p/1', 'u 2', 0)
    // A null report is still a success, so callers must handle ok with no data.
    expect(res).toEqual({ ok: true, data: null, envelope: expect.anything() })
    // The slash in "p/1" becomes %2F, so it adds no segment, and the role type 0 is sent as "0"
    // and not taken for a missing value.
    expect(p.http.requests[0].url).toBe('https://api.test/api/SubDev/ProjectReport/GetReport/p%2F1/u%202/0')
  })

  it.each([[true, '合格'], [false, '不合格'], ['true', '不合格'], [undefined, '不合格']])('IsPass %s → %s', (IsPass, text) => {
    // The cast lets the table pass values that the type forbids, such as the text "true".
    expect(qualification({ IsPass } as never)).toBe(text)
  })
})
