import { onBeforeUnmount, onMounted, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { getPlatform, onUnload } from '@/platform'
import { settings } from '@/settings'
import { createLogger } from '@/util/logger'
import { isRecord } from '@/util/value'
import type { LayoutDecorator, LayoutElement, LayoutPage, NormalizedElement } from '../page-decorator/types'

const logger = createLogger('components/page-decorator-iframe')

const UPDATE_FROM_WEB = 'UPDATE_FROM_WEB'
const ACTIVATE_FROM_WEB = 'ACTIVATE_FROM_WEB'
const SELECTED_FORM_H5 = 'SELECTED_FORM_H5'

/** The one origin the preview talks to: the editor's, or the app's own when none is set. */
function editorOrigin(): string {
  return settings.decoratorOrigin || getPlatform().messages.ownOrigin()
}

export interface DecoratorPreview {
  elements: ShallowRef<LayoutElement[]>
  page: ShallowRef<LayoutPage>
  decorator: ShallowRef<LayoutDecorator>
  /** `elementId` of the outlined element. */
  selectedElementId: Ref<string | null>
  /** The renderer's selection handler: outline the tapped element and tell the editor. */
  onSelect(element: NormalizedElement, index: number): void
}

function recordOr<T extends object>(value: unknown, what: string): T | null {
  if (value === undefined || value === null) return null
  if (!isRecord(value)) throw new TypeError(`${what} is not a record`)
  return value as T
}

function idOf(value: unknown): string | null {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return String(value)
  return null
}

/** State and window messages of the decorator preview, listening while the view is mounted. */
export function useDecoratorMessages(): DecoratorPreview {
  const elements = shallowRef<LayoutElement[]>([])
  const page = shallowRef<LayoutPage>({})
  const decorator = shallowRef<LayoutDecorator>({})
  const selectedElementId = ref<string | null>(null)
  const messages = getPlatform().messages
  const origin = editorOrigin()

  // The layout is replaced in one go, after all of it has been read: a bad part leaves the old one showing.
  function update(data: unknown): void {
    const layout = recordOr<Record<string, unknown>>(data, 'data') ?? {}
    const nextElements = layout.elements ?? []
    if (!Array.isArray(nextElements)) throw new TypeError('elements is not a list')
    const nextPage = recordOr<LayoutPage>(layout.page, 'page') ?? {}
    const nextDecorator = recordOr<LayoutDecorator>(layout.decorator, 'decorator') ?? {}
    elements.value = nextElements as LayoutElement[]
    page.value = nextPage
    decorator.value = { ...nextDecorator, ENV: 'DEV' }
  }

  function activate(data: unknown): void {
    selectedElementId.value = isRecord(data) ? idOf(data.elementId) : null
  }

  function onMessage(event: { data: unknown; origin: string }): void {
    if (event.origin !== origin) return
    const message = event.data
    if (!isRecord(message)) return
    try {
      if (message.type === UPDATE_FROM_WEB) update(message.data)
      else if (message.type === ACTIVATE_FROM_WEB) activate(message.data)
    } catch (error) {
      logger.error('处理 iframe 消息时出错:', error)
    }
  }

  function onSelect(element: NormalizedElement): void {
    const elementId = idOf(element.elementId)
    selectedElementId.value = elementId
    if (!messages.inFrame()) return
    try {
      messages.postToParent({ type: SELECTED_FORM_H5, data: { elementId } }, origin)
    } catch (error) {
      logger.error('发送消息失败:', error)
    }
  }

  let stopListening: (() => void) | null = null
  function stop(): void {
    stopListening?.()
    stopListening = null
  }
  onMounted(() => {
    stopListening = messages.onMessage(onMessage)
  })
  onBeforeUnmount(stop)
  onUnload(stop)

  return { elements, page, decorator, selectedElementId, onSelect }
}
