import type { LayoutElement, LayoutPage, LayoutProps } from '@/api/types/layout'

// The decorator's own shapes. The layout records come from the backend (api/types/layout) and the link
// items go to the link helpers (util/link-types); both are named here too for the element views.

export type { LayoutDecorator, LayoutElement, LayoutPage, LayoutProps, LayoutRecord } from '@/api/types/layout'
export type { LinkHandler, LinkItem } from '@/util/link-types'

export const STYLE_KEYS = [
  'background',
  'margin',
  'padding',
  'height',
  'borderRadius',
  'contentImageRadius',
  'primaryColor',
] as const

export type StyleKey = (typeof STYLE_KEYS)[number]

/** The style map of a normalised record: only keys that were set. */
export type CustomStyle = Partial<Record<StyleKey, unknown>>

/** A page or element record after normalisation: settings without style keys, and the style map. */
export type Normalized<T> = Omit<T, 'props' | 'customStyle'> & { props: LayoutProps; customStyle: CustomStyle }

export type NormalizedElement = Normalized<LayoutElement>
export type NormalizedPage = Normalized<LayoutPage>

export type WrapperBoxSelectHandler = (element: NormalizedElement, index: number) => void
