import type { Form } from './form.ts'

/** The message each failing field shows beside itself. */
export type FieldErrors<V> = Partial<Record<keyof V, string>>

/**
 * A form whose checks show at their fields: one field when it changes or loses focus, all of them
 * when the form is sent. `holder` is read at every step, so the shell's reactive state is changed.
 */
export function fieldChecks<V extends object>(form: Form<V>, holder: () => { errors: FieldErrors<V> }) {
  return {
    /** Checks one field and shows or clears its message. */
    field(name: keyof V): void {
      const state = holder()
      state.errors = { ...state.errors, [name]: form.check()[name] }
    },
    /** Checks every field; true when all pass. */
    all(): boolean {
      const state = holder()
      state.errors = form.check()
      return !Object.values(state.errors).some(Boolean)
    },
  }
}
