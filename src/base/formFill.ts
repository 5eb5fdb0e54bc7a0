import type { Ref } from 'vue'

export type FormFields = Record<string, Ref<unknown>>
export type FormValues<F extends FormFields> = { [K in keyof F]?: F[K]['value'] }

// fields hold texts, numbers, flags and small lists of plain records
const form = (v: unknown) => JSON.stringify(v) ?? 'undefined'

/**
 * Fills a form from a load without undoing the customer. A load can come late (it waited under
 * the offline banner, or behind a slow answer) while the fields were already open to typing: a
 * field the customer changed since the screen opened, or since the last fill, keeps what they
 * typed, and the others take the loaded value.
 *
 * `fields` are the form's refs (`toRefs(form)` of a reactive form, or single refs by name).
 */
export function createFormFill<F extends FormFields>(fields: F) {
  const given = new Map<keyof F, string>(Object.keys(fields).map((k) => [k, form(fields[k]!.value)]))

  /** Whether the customer changed the field since the screen last filled it. */
  const changed = (key: keyof F) => form(fields[key]!.value) !== given.get(key)

  /** Puts the loaded values into the fields the customer has not changed; gives the keys filled. */
  function fill(values: FormValues<F>): (keyof F)[] {
    const filled: (keyof F)[] = []
    for (const key of Object.keys(values) as (keyof F)[]) {
      const field = fields[key]
      if (!field || changed(key)) continue
      field.value = values[key]
      given.set(key, form(field.value))
      filled.push(key)
    }
    return filled
  }

  return { fill, changed }
}
