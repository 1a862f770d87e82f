import DOMPurify from 'dompurify'

// Backend HTML is shown only after this: no scripts, no event attributes, no javascript: addresses (DOMPurify's
// own rules), and no frames, embedded objects or style sheets that would reach beyond the description's box.
const FORBID_TAGS = ['iframe', 'frame', 'frameset', 'object', 'embed', 'style']

export function sanitizeHtml(html: string | null | undefined): string {
  if (typeof html !== 'string' || html === '') return ''
  return DOMPurify.sanitize(html, { FORBID_TAGS })
}
