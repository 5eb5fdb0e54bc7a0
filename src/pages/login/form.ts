import { reactive } from 'vue'

/** A rule returns its message when the value fails, otherwise the empty text. */
export type Rule<F> = (value: string, form: F) => string

export const required =
  <F>(message: string): Rule<F> =>
  (value) =>
    value.trim() ? '' : message

export const satisfies =
  <F>(test: (value: string) => boolean, message: string): Rule<F> =>
  (value) =>
    test(value) ? '' : message

export const sameAs =
  <F extends Record<string, string>>(other: keyof F, message: string): Rule<F> =>
  (value, form) =>
    value === form[other] ? '' : message

/**
 * The rules of a screen's form, each field's in order: a field shows the first message of its
 * rules when it loses focus, and all fields show theirs on submit.
 */
export function useFormRules<F extends Record<string, string>>(form: F, rules: { [K in keyof F]?: Rule<F>[] }) {
  const fields = Object.keys(rules) as (keyof F & string)[]
  const errors = reactive(Object.fromEntries(fields.map((k) => [k, '']))) as Record<keyof F & string, string>

  function validateField(field: keyof F & string): string {
    let message = ''
    for (const rule of rules[field] ?? []) if ((message = rule(String(form[field] ?? ''), form))) break
    return (errors[field] = message)
  }

  /** True when every field passes. */
  function validate(): boolean {
    return fields.map(validateField).every((m) => m === '')
  }

  return { errors, validateField, validate }
}
