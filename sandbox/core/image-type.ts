// Uploads are trusted only when the bytes and the declared type agree on one of these raster formats.
// SVG is not among them: it can carry script.

export interface ImageType {
  ext: 'png' | 'jpg' | 'gif' | 'webp' | 'bmp'
  mime: string
  /** Declared types a client may send for this format. */
  accepts: readonly string[]
}

const PNG: ImageType = { ext: 'png', mime: 'image/png', accepts: ['image/png'] }
const JPEG: ImageType = { ext: 'jpg', mime: 'image/jpeg', accepts: ['image/jpeg', 'image/jpg', 'image/pjpeg'] }
const GIF: ImageType = { ext: 'gif', mime: 'image/gif', accepts: ['image/gif'] }
const WEBP: ImageType = { ext: 'webp', mime: 'image/webp', accepts: ['image/webp'] }
const BMP: ImageType = { ext: 'bmp', mime: 'image/bmp', accepts: ['image/bmp', 'image/x-ms-bmp', 'image/x-bmp'] }

export const IMAGE_TYPES: readonly ImageType[] = [PNG, JPEG, GIF, WEBP, BMP]

const startsWith = (buf: Buffer, bytes: number[], at = 0) => buf.length >= at + bytes.length && bytes.every((b, i) => buf[at + i] === b)
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0))

/** The format the content really has, by its leading bytes. */
function sniffImage(buf: Buffer): ImageType | null {
  if (startsWith(buf, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return PNG
  if (startsWith(buf, [0xff, 0xd8, 0xff])) return JPEG
  if (startsWith(buf, ascii('GIF87a')) || startsWith(buf, ascii('GIF89a'))) return GIF
  if (startsWith(buf, ascii('RIFF')) && startsWith(buf, ascii('WEBP'), 8)) return WEBP
  if (startsWith(buf, ascii('BM')) && buf.length >= 26) return BMP
  return null
}

/** The image type when both the content and the declared type say it is that image; otherwise null. */
export function acceptedImage(buf: Buffer, declaredMime: string): ImageType | null {
  const found = sniffImage(buf)
  const declared = declaredMime.split(';')[0]?.trim().toLowerCase() ?? ''
  return found && found.accepts.includes(declared) ? found : null
}
