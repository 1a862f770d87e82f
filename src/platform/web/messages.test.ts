import { describe, expect, it, vi } from 'vitest'
import { createWebMessages } from './messages'

describe('web messages', () => {
  it('names the page origin and knows a top-level page is not framed', () => {
    const messages = createWebMessages()

    expect(messages.ownOrigin()).toBe(window.location.origin)
    expect(messages.ownOrigin()).toMatch(/^https?:\/\//)
    expect(messages.inFrame()).toBe(false)
  })

  it('hands window messages over with their origin until told to stop', () => {
    const messages = createWebMessages()
    const listener = vi.fn()
    const stop = messages.onMessage(listener)

    window.dispatchEvent(new MessageEvent('message', { data: { type: 'A' }, origin: 'https://editor.example' }))
    stop()
    window.dispatchEvent(new MessageEvent('message', { data: { type: 'B' }, origin: 'https://editor.example' }))

    expect(listener.mock.calls).toEqual([[{ data: { type: 'A' }, origin: 'https://editor.example' }]])
  })

  it('posts nothing from a top-level page', () => {
    const post = vi.spyOn(window, 'postMessage')
    createWebMessages().postToParent({ type: 'X' }, 'https://editor.example')

    expect(post).not.toHaveBeenCalled()
    post.mockRestore()
  })
})
