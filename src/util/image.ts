import { settings } from '@/settings'

function hostOf(url: string): string {
  const match = /^(?:[a-z][a-z0-9+.-]*:)?\/\/([^/?#:]+)/i.exec(url)
  return (match?.[1] ?? '').toLowerCase()
}

function onObjectStorage(url: string): boolean {
  const domain = settings.ossDomain.toLowerCase().replace(/^\.+/, '')
  const host = hostOf(url)
  if (domain !== '' && host !== '' && (host === domain || host.endsWith(`.${domain}`))) return true
  return url.includes('oss-')
}

function given(value: number | string | undefined | null): value is number | string {
  return value !== undefined && value !== null && value !== ''
}

/** Adds the object-storage processing query to pictures served from it; other addresses stay as they are. */
export function resizeImageUrl(
  url?: string | null,
  width?: number | string | null,
  height?: number | string | null,
  quality: number | string = 90,
): string {
  if (!url) return url ?? ''
  if (!onObjectStorage(url)) return url
  const sizes: string[] = []
  if (given(width)) sizes.push(`w_${width}`)
  if (given(height)) sizes.push(`h_${height}`)
  const resize = sizes.length > 0 ? `image/resize,${sizes.join(',')}/` : ''
  return `${url}${url.includes('?') ? '&' : '?'}x-oss-process=${resize}quality,q_${quality}`
}
