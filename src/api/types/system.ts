/**
 * Shapes that tie a position key to its banner pictures and an optional show flag.
 */
export type PositionKey = 'OPENING_PICTURE' | 'WINDOW_FIRST_SCREEN'

export interface BannerPicture {
  picture: string
}

export interface PositionEntry {
  position: PositionKey | string
  bannerConfigList: BannerPicture[]
  /** Still to be shown. */
  isShow?: boolean
}
