// The layout records themselves are backend records; the rest is the renderer's own.
import type { LayoutElement, LayoutPage, LayoutProps } from '@/api/types/layout'

export type { LayoutDecorator, LayoutElement, LayoutPage, LayoutProps, LayoutRecord } from '@/api/types/layout'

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

/** What element views hand to the link functions: a picture, icon or grid entry, or a product. */
export interface LinkItem {
  /** Route of the page to open, with its query. */
  link?: string
  /** "none": the item has no link. */
  linkType?: string
  /** Product id, for products. */
  spuGuid?: string
  [key: string]: unknown
}

export type LinkHandler = (item: LinkItem) => void

export type WrapperBoxSelectHandler = (element: NormalizedElement, index: number) => void
