import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fake, flush } from '@/platform/testing'
import VideoPreview from './VideoPreview.vue'

enableAutoUnmount(afterEach)
afterEach(() => {
  vi.restoreAllMocks()
})

type Preview = InstanceType<typeof VideoPreview>

describe('VideoPreview', () => {
  it('opens a player for the video on showHide(true), starts playing, and closes on the close picture', async () => {
    fake().system.set({ statusBarHeight: 30 })
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    const wrapper = mount(VideoPreview, { props: { data: { videoUrl: 'https://cdn.example/guide.mp4' } } })
    expect(wrapper.find('.video-preview-player').exists()).toBe(false)
    expect(wrapper.find('.video-preview-cover').exists()).toBe(false)

    await (wrapper.vm as Preview).showHide(true)
    await flush()
    const video = wrapper.find('video')
    expect(video.attributes('src')).toBe('https://cdn.example/guide.mp4')
    expect(video.attributes()).toHaveProperty('controls')
    expect(video.attributes()).not.toHaveProperty('autoplay')
    expect(play).toHaveBeenCalledTimes(1)
    expect((wrapper.find('.video-preview-close').element as HTMLElement).style.top).toBe('42px')

    await wrapper.find('.video-preview-close').trigger('click')
    expect(wrapper.find('.video-preview-player').exists()).toBe(false)
  })

  it('keeps the player open when the browser refuses to start the video', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(new Error('NotAllowedError'))
    const wrapper = mount(VideoPreview, { props: { data: { videoUrl: 'v.mp4' } } })
    await (wrapper.vm as Preview).showHide(true)
    expect(wrapper.find('.video-preview-player').exists()).toBe(true)
  })

  it('shows a cover with a play icon that opens the player, and a delete icon only when asked', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    const wrapper = mount(VideoPreview, { props: { data: { imageUrl: 'cover.png', videoUrl: 'v.mp4' } } })
    expect(wrapper.find('.video-preview-cover-img').attributes('src')).toBe('cover.png')
    expect(wrapper.find('.video-preview-delete').exists()).toBe(false)
    await wrapper.find('.video-preview-play').trigger('click')
    await flush()
    expect(wrapper.find('.video-preview-player').exists()).toBe(true)

    await wrapper.setProps({ isDelete: true })
    await wrapper.find('.video-preview-delete').trigger('click')
    expect(wrapper.emitted('delete')).toHaveLength(1)
  })
})
