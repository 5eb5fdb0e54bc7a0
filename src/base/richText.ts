import DOMPurify from 'dompurify'
import { imageUrl } from '@/base/config'

let hooked = false

function instance() {
  if (hooked) return DOMPurify
  hooked = true
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IMG') {
      const src = node.getAttribute('src') ?? ''
      if (src && !/^(https?:|data:image\/)/i.test(src)) node.setAttribute('src', imageUrl(src))
      node.setAttribute('loading', 'lazy')
      if (!node.hasAttribute('alt')) node.setAttribute('alt', '')
    } else if (node.nodeName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  return DOMPurify
}

/** An event handler attribute inside a tag, quoted or not. */
const HANDLER = /(<[a-z][^>]*?)\s+on[a-z]+\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>]+)/gi

/**
 * The markup without event handler attributes. The sanitiser removes them too, but only after the
 * browser has parsed them into a document that shares the page's security policy, which reports
 * each one as refused.
 */
function withoutHandlers(html: string): string {
  let out = html
  for (let prev = ''; prev !== out;) {
    prev = out
    out = out.replace(HANDLER, '$1')
  }
  return out
}

/**
 * Server HTML made safe to show: no script, no event handler, no `javascript:` address, no frames,
 * forms or styles. Pictures with a stored key get the picture storage's address and load lazily;
 * links open outside the app's page, and a link left without an address (its `javascript:` one
 * taken out) is its text, since it could neither be focused nor followed yet looked like a link.
 */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  const safe = instance().sanitize(withoutHandlers(html), {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
    FORBID_ATTR: ['style'],
    ADD_ATTR: ['target'],
    RETURN_DOM_FRAGMENT: true,
  })
  const box = safe?.ownerDocument?.createElement('div')
  if (!safe || !box) return ''
  for (const link of safe.querySelectorAll('a:not([href])')) link.replaceWith(...link.childNodes)
  box.append(safe)
  return box.innerHTML
}

/** The text of server HTML, for an excerpt where pictures and links would be out of place. */
export function richTextExcerpt(html: unknown): string {
  const safe = sanitizeHtml(html)
  if (!safe) return ''
  const doc = new DOMParser().parseFromString(safe, 'text/html')
  return (doc.body.textContent ?? '').replace(/\s+/g, ' ').trim()
}
