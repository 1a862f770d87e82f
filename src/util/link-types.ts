// What the decorator's element views hand to the link helpers of services/commonMethods.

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
