const LOST_CHANNEL_TEXTS: Readonly<Record<string, string>> = {
  '4001': '渠道二维码已失效~',
  '4002': '渠道不存在~',
}

/** Shown before the query is read, and for a code the gateway never sends. */
export const DEFAULT_LOST_TEXT = '渠道二维码已失效~'

export function lostChannelText(code: string | number | null | undefined): string {
  return LOST_CHANNEL_TEXTS[String(code ?? '')] ?? DEFAULT_LOST_TEXT
}
