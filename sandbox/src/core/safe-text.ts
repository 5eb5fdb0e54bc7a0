/**
 * What no stored text may hold, whatever the field: C0 and C1 control characters (NUL, ESC, DEL, …),
 * the bidirectional embeddings, overrides and isolates that make a text read other than it is
 * stored (U+202A–202E, U+2066–2069), zero-width characters and marks (U+200B–200F), the byte order
 * mark, and halves of a surrogate pair on their own. Line breaks and tabs are judged per field.
 */
const NEVER = /(?![\t\n\r])\p{Cc}|[\u200B-\u200F\u202A-\u202E\u2066-\u2069\uFEFF]|\p{Cs}/u
const BREAKS = /[\t\n\r\u2028\u2029]/

/** Fields of several lines: what a customer types as such (remarks, memos, evaluations), and a PEM key. */
export const MULTILINE_FIELDS: ReadonlySet<string> = new Set(['remark', 'buyerMemo', 'content', 'evaluateContent', 'key'])

export const UNSAFE_TEXT_MSG = '含有控制字符或不可见字符'

/** True when the text may be stored: nothing of NEVER, and a line break or tab only where the field has lines. */
export function isSafeText(text: string, { multiline = false } = {}): boolean {
  return !NEVER.test(text) && (multiline || !BREAKS.test(text))
}

/**
 * The path ("orderDtl.0.partName") of the first text in a parsed request part, key or value, that
 * may not be stored; a value is judged by the name of the field that holds it.
 */
export function unsafeTextAt(value: unknown, path = '', field = ''): string | undefined {
  if (typeof value === 'string') return isSafeText(value, { multiline: MULTILINE_FIELDS.has(field) }) ? undefined : path || field
  if (!value || typeof value !== 'object' || Buffer.isBuffer(value)) return undefined
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const found = unsafeTextAt(value[i], path ? `${path}.${i}` : String(i), field)
      if (found !== undefined) return found
    }
    return undefined
  }
  for (const [key, inner] of Object.entries(value)) {
    const at = path ? `${path}.${key}` : key
    if (!isSafeText(key)) return at
    const found = unsafeTextAt(inner, at, key)
    if (found !== undefined) return found
  }
  return undefined
}
