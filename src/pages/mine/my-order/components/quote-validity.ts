/** "报价有效期至 2027年1月10日" of the quotation's last moment ("yyyy-mm-dd hh:mm:ss", China time). */
export function validityText(until: unknown): string {
  const m = typeof until === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(until) : null
  return m ? `报价有效期至 ${Number(m[1])}年${Number(m[2])}月${Number(m[3])}日` : ''
}
