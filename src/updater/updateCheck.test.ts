/*
 * Runs the update check against a fake version service and reads the outcome from the navigation
 * calls it makes. A check finishes once the reply is handled, while the prompt opens later from a
 * timer, so the tests use fake timers and move the clock past the delay themselves. The rows that
 * expect nothing also wait out the full delay, as an early look would pass for the wrong reason.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { parseQuery } from '@/platform/url'
import { UPDATER_PROMPT } from '@/app/routes'
import { PROMPT_DELAY, checkForUpdate } from './updateCheck'

const VERSION = '/api/ForeOAuth/GetVersion'

/**
 * Holds both platforms' fields with different values, 1.8 and 1.9, so a mix-up between them shows
 * in the record.
 */
const reply = {
  androidisupdate: 'true', version: '1.8', versionnumber: '18', androidurl: 'https://dl.example/t.apk', androidremark: '修复问题',
  iosisupdate: 'true', iosversion: '1.9', iosversionnumber: '19', iosurl: 'https://apps.example/t', iosremark: 'iOS 说明',
}

let p: FakePlatform
// The clock is faked before any check runs, so the prompt's timer is created on it.
beforeEach(() => {
  vi.useFakeTimers()
  p = installFakePlatform()
})
afterEach(() => {
  vi.useRealTimers()
})

function answer(data: unknown, code: number | string = 200) {
  p.http.on(`GET ${VERSION}`, { code, msg: code === 200 ? '' : '服务忙', data })
}

/** Runs one check and waits past the prompt delay; yields the update records opened. */
async function check(): Promise<unknown[]> {
  await checkForUpdate()
  await vi.advanceTimersByTimeAsync(PROMPT_DELAY)
  return prompts()
}

/**
 * Also asserts that each navigation is a navigateTo to the prompt screen, so any other navigation
 * fails the test instead of being skipped.
 */
function prompts(): unknown[] {
  return p.nav.calls.map((c) => {
    expect(c.op).toBe('navigateTo')
    // Only the part up to a second question mark is kept, so the record must be encoded in the
    // query to parse again.
    const [path, query] = c.url!.split('?')
    expect(path).toBe(`/${UPDATER_PROMPT}`)
    return JSON.parse(parseQuery(query).obj)
  })
}

describe('update check', () => {
  it('asks the service once with no fields', async () => {
    answer(reply)
    await check()
    expect(p.http.requests.map((r) => [r.method, r.url])).toEqual([['GET', VERSION]])
  })

  it.each([
    ['android', {
      describe: '修复问题', edition_url: 'https://dl.example/t.apk', edition_force: 1, package_type: 0,
      edition_issue: 1, edition_number: '18', edition_name: '1.8', edition_silence: 0,
    }],
    ['ios', {
      describe: 'iOS 说明', edition_url: 'https://apps.example/t', edition_force: 1, package_type: 0,
      edition_issue: 1, edition_number: '19', edition_name: '1.9', edition_silence: 0,
    }],
  ])('on %s opens the prompt with the update record of that platform', async (name, record) => {
    p.system.platformName = name
    answer(reply)
    expect(await check()).toEqual([record])
  })

  it('waits 4500 ms before it opens the prompt', async () => {
    answer({ ...reply, version: '1.6' })
    await checkForUpdate()
    // One millisecond short of the delay nothing may be open; the next millisecond opens the
    // prompt.
    await vi.advanceTimersByTimeAsync(PROMPT_DELAY - 1)
    expect(p.nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(prompts()).toMatchObject([{ edition_name: '1.6' }])
  })

  // Each row changes one thing in a reply that would otherwise open the prompt. The flag must be
  // exactly the text "true", and the iOS rows leave the Android fields valid to show that they are
  // not consulted.
  it.each<[string, string, Record<string, unknown>]>([
    ['the same version name', 'android', { version: '1.7' }],
    ['a capital T in the flag', 'android', { androidisupdate: 'True' }],
    ['the flag as JSON true', 'android', { androidisupdate: true }],
    ['the flag "false"', 'android', { androidisupdate: 'false' }],
    ['an empty package address', 'android', { androidurl: '' }],
    ['no package address', 'android', { androidurl: undefined }],
    ['a null package address', 'android', { androidurl: null }],
    ['the same iOS name while the Android one differs', 'ios', { iosversion: '1.7' }],
    ['iOS without its flag, whatever Android says', 'ios', { iosisupdate: '' }],
    ['a platform that is neither', 'web', {}],
  ])('opens nothing for %s', async (_case, name, change) => {
    p.system.platformName = name
    answer({ ...reply, ...change })
    expect(await check()).toEqual([])
  })

  it('opens the prompt for an older published version too (names compare as text)', async () => {
    // Published 1.6 is older than the installed 1.7 and still prompts, because any difference in
    // name counts. It is sent as a number and arrives in the record as text.
    answer({ ...reply, version: 1.6 })
    expect(await check()).toMatchObject([{ edition_name: '1.6' }])
  })

  it.each([
    ['a failure envelope', () => answer(reply, 500)],
    ['no data', () => answer(null)],
    ['no reply at all', () => p.http.on(`GET ${VERSION}`, () => 'no-reply' as const)],
  ])('stops on %s', async (_case, arrange) => {
    arrange()
    expect(await check()).toEqual([])
  })

  it('reads the platform name before the reply comes', async () => {
    const pending = checkForUpdate()
    // Changed while the request is still open. Had the name been read after the reply, the iOS
    // flag "false" would have stopped the prompt; 1.8 shows the Android fields were used.
    p.system.platformName = 'ios'
    p.http.find(VERSION)!.ok({ code: 200, msg: '', data: { ...reply, iosisupdate: 'false' } })
    await pending
    await vi.advanceTimersByTimeAsync(PROMPT_DELAY)
    expect(prompts()).toMatchObject([{ edition_name: '1.8' }])
  })

  it('runs each check on its own: two foreground events, two prompts', async () => {
    answer(reply)
    await checkForUpdate()
    await vi.advanceTimersByTimeAsync(1000)
    await checkForUpdate()
    // The prompts fall due at 4500 and 5500 ms. The clock stands at 1000 here, so one more full
    // delay reaches both.
    await vi.advanceTimersByTimeAsync(PROMPT_DELAY)
    expect(prompts()).toHaveLength(2)
  })
})
