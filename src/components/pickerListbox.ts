import { onBeforeUnmount, watch, type Ref } from 'vue'

/**
 * The kit's picker draws each column as a list whose entries claim to be buttons, which a list may
 * not hold. Within `box`, this makes every column a named listbox of options, the chosen one selected,
 * and keeps it so while the picker re-renders.
 */
export function usePickerListbox(box: Ref<HTMLElement | undefined>, name: () => string) {
  let observer: MutationObserver | undefined
  const apply = () => {
    const columns = box.value?.querySelectorAll('ul.van-picker-column__wrapper') ?? []
    columns.forEach((ul, i) => {
      const label = columns.length > 1 ? `${name()} ${i + 1}` : name()
      if (ul.getAttribute('role') !== 'listbox') ul.setAttribute('role', 'listbox')
      if (ul.getAttribute('aria-label') !== label) ul.setAttribute('aria-label', label)
      for (const li of ul.children) {
        if (li.getAttribute('role') !== 'option') li.setAttribute('role', 'option')
        const selected = String(li.classList.contains('van-picker-column__item--selected'))
        if (li.getAttribute('aria-selected') !== selected) li.setAttribute('aria-selected', selected)
      }
    })
  }
  // a popup renders its picker only when it first opens
  watch(
    box,
    (el) => {
      observer?.disconnect()
      if (!el) return
      observer = new MutationObserver(apply)
      observer.observe(el, { subtree: true, childList: true, attributes: true, attributeFilter: ['class', 'role'] })
      apply()
    },
    { flush: 'post' },
  )
  onBeforeUnmount(() => observer?.disconnect())
}
