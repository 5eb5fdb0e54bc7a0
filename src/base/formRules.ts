import { reactive, shallowRef } from 'vue'

/**
 * One check of a field: its message when the field fails, undefined when it passes. A failure
 * may have an empty message (a form row without a placeholder still stops the submit).
 */
export type Check = () => string | undefined
export type Rules = Record<string, Check[]>

/** Field messages of a form; the checks of a field stop at the first failure, a submit checks every field. */
export function createValidator(initial: Rules = {}) {
  const rules = shallowRef<Rules>(initial)
  const errors = reactive<Record<string, string>>(Object.fromEntries(Object.keys(initial).map((k) => [k, ''])))

  function validateField(prop: string): boolean {
    for (const check of rules.value[prop] ?? []) {
      const msg = check()
      if (msg !== undefined) {
        errors[prop] = msg
        return false
      }
    }
    errors[prop] = ''
    return true
  }

  /** True when every field passes; every field shows its message. */
  function validate(): boolean {
    let ok = true
    for (const prop of Object.keys(rules.value)) ok = validateField(prop) && ok
    return ok
  }

  /** New rules; a message already shown is checked again against them. */
  function setRules(next: Rules) {
    rules.value = next
    for (const prop of Object.keys(errors)) {
      if (errors[prop]) validateField(prop)
    }
  }

  return { rules, errors, validateField, validate, setRules }
}

/** A rule of a text field: its message when the value fails, undefined when it passes. */
export type Rule<F> = (value: string, form: F) => string | undefined

export const required =
  <F>(message: string): Rule<F> =>
  (value) =>
    value.trim() ? undefined : message

export const satisfies =
  <F>(test: (value: string) => boolean, message: string): Rule<F> =>
  (value) =>
    test(value) ? undefined : message

export const sameAs =
  <F extends Record<string, string>>(other: keyof F, message: string): Rule<F> =>
  (value, form) =>
    value === form[other] ? undefined : message

/**
 * The rules of a screen's text form, each field's in order: a field shows the first message of its
 * rules when it loses focus, and all fields show theirs on submit.
 */
export function useFormRules<F extends Record<string, string>>(form: F, rules: { [K in keyof F]?: Rule<F>[] }) {
  const checks: Rules = Object.fromEntries(
    Object.entries(rules).map(([field, list]) => [field, (list as Rule<F>[]).map((rule) => () => rule(String(form[field] ?? ''), form))]),
  )
  const v = createValidator(checks)
  const errors = v.errors as Record<keyof F & string, string>

  /** The field's message, the empty text when it passes. */
  function validateField(field: keyof F & string): string {
    v.validateField(field)
    return errors[field]
  }

  return { errors, validateField, validate: v.validate }
}
