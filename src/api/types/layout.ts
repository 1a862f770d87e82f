// Layout records as the decorator editor stores them and the platform home page answers them. Only the
// fields the app reads are named; everything else is carried along untouched.

export type LayoutProps = Record<string, unknown>

export interface LayoutPage {
  props?: LayoutProps | null
  [key: string]: unknown
}

export interface LayoutElement {
  /** Identity of the element within its layout. */
  elementId?: string
  /** Element type: selects the element view. */
  elementMapComponent?: string
  props?: LayoutProps | null
  [key: string]: unknown
}

export interface LayoutDecorator {
  /** "DEV" turns dev mode on. */
  ENV?: string
  [key: string]: unknown
}

/** A whole layout: the platform home page's `result` and what the editor pushes. */
export interface LayoutRecord {
  page?: LayoutPage
  elements?: LayoutElement[]
  decorator?: LayoutDecorator
}
