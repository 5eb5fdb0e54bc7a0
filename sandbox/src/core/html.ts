/**
 * Builds complete HTML pages as strings around one shared style sheet. `page` escapes only the
 * title; `body` and `head` go in as markup, so callers must pass the values inside them through
 * `escapeHtml` first.
 */
const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

export function escapeHtml(value: unknown): string {
  // One pass over the text, so the `&` of an inserted entity is not escaped again: `<b>` becomes
  // `&lt;b&gt;`.
  return String(value).replace(/[&<>"']/g, (c) => ESCAPES[c]!)
}

export function page(title: string, body: string, head = ''): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="icon" href="data:,"><!-- no icon: without one the browser asks for /favicon.ico, a 404 in the console -->
<title>${escapeHtml(title)}</title>
<style>
  body { font: 14px/1.5 system-ui, sans-serif; margin: 0; padding: 16px; color: #222; background: #f5f6f8; }
  h1 { font-size: 18px; margin: 0 0 12px; }
  h2 { font-size: 15px; margin: 20px 0 8px; }
  table { border-collapse: collapse; width: 100%; background: #fff; }
  th, td { text-align: left; padding: 6px 8px; border-bottom: 1px solid #eee; }
  code { font-size: 15px; font-weight: bold; letter-spacing: 1px; }
  .muted { color: #666; }
</style>
${head}
</head>
<body>
${body}
</body>
</html>`
}
