/** @vitest-environment happy-dom */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { envelopeReply, installFakePlatform, type FakePlatform } from '@/platform/fakes'
import VideoView, { CANNOT_PLAY, UNREACHABLE } from './video-view.vue'
import { videoFailure } from './video-view.rules'

/**
 * Installed anew before each test, so the HEAD answers one test registers do not carry over to the
 * next.
 */
let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform()
})

/** The element fails with this MediaError code (null: none given). */
async function failWith(w: ReturnType<typeof mount>, code: number | null): Promise<void> {
  const video = w.get('video').element as HTMLVideoElement
  // The element's `error` is read-only, so an own property shadows it. It is set before the event,
  // so a handler that reads it finds the code; the flush afterwards lets a HEAD request settle.
  Object.defineProperty(video, 'error', { configurable: true, value: code === null ? null : { code } })
  await w.get('video').trigger('error')
  await flushPromises()
}

describe('why a video stopped', () => {
  // After the name: the code, what the file's own check answers, the verdict, and whether that
  // check was made. Codes 2 and 3 decide alone. In the last row the answer is null, which is not
  // `false`, so the verdict is "undecodable".
  it.each([
    ['the network failed', 2, null, 'unreachable', false],
    ['it cannot be decoded', 3, null, 'undecodable', false],
    ['"not supported" and the file is missing', 4, false, 'unreachable', true],
    ['"not supported" and the file answers', 4, true, 'undecodable', true],
    ['no code and the file cannot be asked', null, null, 'undecodable', true],
  ])('%s', async (_, code, reached, why, asked) => {
    let askedFile = false
    const verdict = await videoFailure(code, async () => {
      askedFile = true
      return reached
    })
    expect([verdict, askedFile]).toEqual([why, asked])
  })
})

describe('video view', () => {
  it('plays with the attributes given, says a file that came cannot be decoded, without blaming the browser', async () => {
    // Code 4 leaves the cause open, so the answer to this HEAD request decides: 200 means the file
    // came, hence the text without a retry button.
    p.http.on('HEAD /uploads/a.mp4', () => envelopeReply('', 200))
    const w = mount(VideoView, { props: { src: '/uploads/a.mp4' }, attrs: { class: 'study-video', controls: '' } })
    const video = w.get('video')
    expect([video.attributes('src'), video.classes()]).toEqual(['/uploads/a.mp4', ['study-video']])
    await failWith(w, 4)
    expect(w.find('video').exists()).toBe(false)
    expect(w.get('[role="alert"]').text()).toBe(CANNOT_PLAY)
    expect(w.get('[role="alert"]').classes()).toContain('study-video')
    expect(w.find('button').exists()).toBe(false)
    expect(w.emitted('failed')).toHaveLength(1)
    // A new address has to bring the video back after a final failure.
    await w.setProps({ src: '/uploads/b.webm' })
    expect(w.get('video').attributes('src')).toBe('/uploads/b.webm')
  })

  it.each([
    ['the file is missing', () => envelopeReply('', 404)],
    ['no reply comes', () => 'no-reply' as const],
  ])('offers a retry when %s, which goes on from where playback had got to', async (_, answer) => {
    p.http.on('HEAD /uploads/a.mp4', answer)
    const w = mount(VideoView, { props: { src: '/uploads/a.mp4' } })
    const first = w.get('video').element as HTMLVideoElement
    // Playback gets to 42 seconds and reports it before the failure; the video after the retry has
    // to take up that position.
    first.currentTime = 42
    await w.get('video').trigger('timeupdate')
    await failWith(w, 4)
    expect(w.get('[role="alert"]').text()).toContain(UNREACHABLE)

    await w.get('button').trigger('click')
    await flushPromises()
    const again = w.get('video').element as HTMLVideoElement
    let played = false
    // Replaced before the metadata event, so that a call to `play` on the element is recorded
    // rather than started.
    again.play = async () => {
      played = true
    }
    // Fired by hand, since no media is loaded here; the position and the restart are checked after
    // it.
    await w.get('video').trigger('loadedmetadata')
    expect([again.currentTime, played]).toEqual([42, true])
  })
})
