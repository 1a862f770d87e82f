import DOMPurify from 'dompurify'

// Backend HTML is shown only after this: no scripts, no event attributes, no javascript: addresses (DOMPurify's
// own rules), and no frames, embedded objects or style sheets that would reach beyond the description's box.
const FORBID_TAGS = ['iframe', 'frame', 'frameset', 'object', 'embed', 'style']

/** What a screen reader says for a picture of the description that the editor gave no text. */
export const DESCRIPTION_PICTURE_ALT = '商品详情图片'

export function sanitizeHtml(html: string | null | undefined): string {
  if (typeof html !== 'string' || html === '') return ''
  const body = DOMPurify.sanitize(html, { FORBID_TAGS, RETURN_DOM: true }) as HTMLElement | null
  if (!body) return ''
  for (const picture of body.querySelectorAll('img:not([alt])')) picture.setAttribute('alt', DESCRIPTION_PICTURE_ALT)
  return body.innerHTML
}
