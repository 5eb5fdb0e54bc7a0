// The kit draws many controls as a div with a role and a tabindex (check boxes, switches, picker
// entries, the list's retry line, a popup's close icon) that react to a tap but not to a key; and a
// picker row is a read-only input that opens its picker on a tap.
const ACTIVATED = new Set(['button', 'checkbox', 'switch', 'radio', 'tab', 'option', 'menuitem', 'link'])
const NATIVE = new Set(['BUTTON', 'A', 'INPUT', 'SELECT', 'TEXTAREA', 'SUMMARY'])

/** Enter and Space on such a control act as a tap, as they do on a native button. */
export function installKeyActivation(root: Document) {
  root.addEventListener('keydown', (e) => {
    if ((e.key !== 'Enter' && e.key !== ' ') || e.defaultPrevented || e.repeat) return
    const el = e.target
    if (!(el instanceof HTMLElement) || el.isContentEditable) return
    const pickerRow = el instanceof HTMLInputElement && el.readOnly && !el.disabled
    if (!pickerRow && (NATIVE.has(el.tagName) || !ACTIVATED.has(el.getAttribute('role') ?? '') || el.getAttribute('aria-disabled') === 'true')) return
    e.preventDefault()
    el.click()
  })
}
