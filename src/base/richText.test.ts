// @vitest-environment jsdom
// happy-dom walks the tree in a way that lets DOMPurify keep what it should drop
import { describe, expect, it } from 'vitest'
import { richTextExcerpt, sanitizeHtml } from '@/base/richText'

// The second column is read in two ways: a value starting with `<` is the whole expected output,
// any other is a piece of text that must not occur in it.
describe('server HTML', () => {
  it.each([
    ['<p>ok<script>window.hacked = 1</script></p>', '<p>ok</p>'],
    ['<img src="x.png" onerror="window.hacked = 1">', 'onerror'],
    ['<a href="javascript:alert(1)">x</a>', 'javascript:'],
    ['<iframe src="https://evil.example"></iframe>', 'iframe'],
    ['<p style="position:fixed;inset:0">cover</p>', 'style'],
  ])('%s reaches the screen inert', (html, absent) => {
    const out = sanitizeHtml(html)
    // An exact match also shows that the harmless text around the removed script survives.
    if (absent.startsWith('<')) expect(out).toBe(absent)
    else expect(out).not.toContain(absent)
  })

  it('keeps links and pictures working', () => {
    const out = sanitizeHtml('<a href="https://example.com/a">a</a><img src="news/1.png"><img src="https://cdn.example/p.jpg" alt="p">')
    expect(out).toContain('href="https://example.com/a"')
    expect(out).toContain('rel="noopener noreferrer"')
    // A `src` that is neither http(s) nor a data image counts as a storage key and goes through
    // `imageUrl`; the full address in the second picture stays as it came.
    expect(out).toMatch(/src="[^"]*\/oss\/news\/1\.png"/)
    expect(out).toContain('src="https://cdn.example/p.jpg"')
    expect(out).toContain('loading="lazy"')
  })

  it.each([
    {
      what: 'a javascript: address',
      html: '<p>详见<a href="javascript:alert(1)" target="_blank"><strong>说明</strong></a>。</p>',
      out: '<p>详见<strong>说明</strong>。</p>',
    },
    { what: 'a data: address', html: '<p><a href="data:text/html,x">说明</a></p>', out: '<p>说明</p>' },
    { what: 'no address at all', html: '<p><a name="top">顶部</a>正文</p>', out: '<p>顶部正文</p>' },
  ])('shows a link left without an address as its text: $what', ({ html, out }) => {
    // The link is replaced by its child nodes, not by its plain text, so the `<strong>` inside it
    // remains. An anchor with only a `name` has no `href` either and is unwrapped the same way.
    expect(sanitizeHtml(html)).toBe(out)
  })

  it.each([undefined, null, 3, {}, ''])('%o shows nothing', (html) => {
    // Non-strings return before the sanitiser is called, so a wrong field type gives an empty text
    // instead of "3" or "[object Object]".
    expect(sanitizeHtml(html)).toBe('')
  })

  it('gives an excerpt of the text alone, without what the markup would run', () => {
    const html = '<p>钢材<strong>上涨</strong></p>\n<script>window.hacked = 1</script><img src="x" onerror="window.hacked = 2"><ul><li>P20</li></ul>'
    // The line break between the blocks is the only white space in the text; it collapses to the
    // single space before "P20".
    expect(richTextExcerpt(html)).toBe('钢材上涨 P20')
    // Either the script or the `onerror` would have set this, had it run while the markup was
    // parsed.
    expect((window as unknown as { hacked?: number }).hacked).toBeUndefined()
    expect(richTextExcerpt(null)).toBe('')
  })
})
