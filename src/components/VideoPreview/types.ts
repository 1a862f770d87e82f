export interface VideoPreviewData {
  /** Cover picture; no cover is drawn without one. */
  imageUrl?: string
  videoUrl?: string
}
