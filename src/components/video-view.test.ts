/** @vitest-environment happy-dom */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import VideoView, { CANNOT_PLAY } from './video-view.vue'

describe('video view', () => {
  it('plays with the attributes given, says in the app\'s words when the browser cannot, and tries a new address again', async () => {
    // The class is given as a plain attribute and must reach whichever element is shown, the video
    // or the message replacing it.
    const w = mount(VideoView, { props: { src: '/uploads/a.mp4' }, attrs: { class: 'study-video', controls: '' } })
    const video = w.get('video')
    expect([video.attributes('src'), video.classes()]).toEqual(['/uploads/a.mp4', ['study-video']])
    await video.trigger('error')
    expect(w.find('video').exists()).toBe(false)
    expect(w.get('[role="alert"]').text()).toBe(CANNOT_PLAY)
    expect(w.get('[role="alert"]').classes()).toContain('study-video')
    // A failure belongs to one address: changing src drops the message and brings the player back.
    await w.setProps({ src: '/uploads/b.webm' })
    expect(w.get('video').attributes('src')).toBe('/uploads/b.webm')
  })
})
