import DOMPurify from 'dompurify'

/** Server rich text made safe for v-html: no script, no handlers, no javascript: links. */
export function safeHtml(html: unknown): string {
  return typeof html === 'string' ? DOMPurify.sanitize(html) : ''
}
