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

/** Keys that move the focus rather than type, from a hardware keyboard or a switch. */
const MOVING = new Set(['Tab', 'ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight', 'Home', 'End', 'PageUp', 'PageDown', 'Escape'])

/**
 * Marks the root with the way the focus last moved (`data-input`: `pointer` or `keyboard`). A text
 * field matches `:focus-visible` even when tapped, so the style sheet leaves its ring out after a tap;
 * typing into it is no reason to show one either, as a phone's own keyboard sends keys too.
 */
export function installFocusModality(root: Document) {
  const mark = (how: 'pointer' | 'keyboard') => {
    if (root.documentElement.dataset.input !== how) root.documentElement.dataset.input = how
  }
  root.addEventListener('pointerdown', () => mark('pointer'), { capture: true, passive: true })
  root.addEventListener('keydown', (e) => MOVING.has(e.key) && mark('keyboard'), { capture: true })
}
