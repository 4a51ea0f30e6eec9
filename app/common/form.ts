import { Code, type Outcome } from './ApiResponse.ts'

/** A check of one field's value: the message to show, or undefined when the value passes. */
export type Rule = (value: unknown) => string | undefined

const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value))
const isBlank = (value: unknown): boolean => textOf(value).trim() === ''
/** Characters, not UTF-16 units, as the server counts them. */
const lengthOf = (value: unknown): number => [...textOf(value).trim()].length

const MAINLAND_MOBILE = /^1[3-9]\d{9}$/
const YUAN = /^(0|[1-9]\d{0,8})(\.\d{1,2})?$/

/**
 * The client's own field rules. Their messages are the server's words for the same fault, so a
 * user sees one text whether the app or the backend caught it. `label` is the field's name ("昵称").
 * Rules other than `required` let an empty value pass: say `required` first when it must be given.
 */
export const rules = {
  required: (label: string): Rule => (value) => (isBlank(value) ? `${label}不能为空` : undefined),
  maxLength: (label: string, max: number): Rule => (value) => (lengthOf(value) > max ? `${label}不能超过${max}个字` : undefined),
  minLength: (label: string, min: number): Rule => (value) =>
    !isBlank(value) && lengthOf(value) < min ? `${label}至少${min}个字` : undefined,
  phone: (): Rule => (value) => (!isBlank(value) && !MAINLAND_MOBILE.test(textOf(value).trim()) ? '手机号格式不正确' : undefined),
  /** A yuan amount with at most two decimals, as money fields take it. */
  yuan: (label: string): Rule => (value) => (!isBlank(value) && !YUAN.test(textOf(value).trim()) ? `${label}格式不正确` : undefined),
  pattern: (regex: RegExp, message: string): Rule => (value) => (!isBlank(value) && !regex.test(textOf(value)) ? message : undefined),
  /** The same text as another field (a repeated password). */
  sameAs: (other: () => unknown, message: string): Rule => (value) => (textOf(value) !== textOf(other()) ? message : undefined),
}

export interface FormOptions<V extends object> {
  /** The screen's record of field values; read at every step, so the shell's reactive copy is the one read. */
  values(): V
  /** Rules per field, checked in the order given. */
  rules: { [K in keyof V]?: Rule[] }
  /** Shows one problem to the user (the screens' usual error toast). */
  report(message: string): void
}

export interface Form<V extends object> {
  /** The first message of each field that fails; an empty record when all pass. */
  check(): Partial<Record<keyof V, string>>
  /** The first problem in the order the rules are declared, or undefined. */
  firstProblem(): string | undefined
  /**
   * Checks the fields and, when they pass, sends them once: a second submit while one is on its way
   * is ignored. One problem is reported per submit: the first failing rule, or the backend's refusal.
   * Resolves to what the backend answered, or undefined when nothing was sent.
   */
  submit<T>(send: (values: V) => Promise<Outcome<T>>): Promise<Outcome<T> | undefined>
  readonly submitting: boolean
}

export function form<V extends object>(options: FormOptions<V>): Form<V> {
  let submitting = false

  const check = (): Partial<Record<keyof V, string>> => {
    const values = options.values()
    const problems: Partial<Record<keyof V, string>> = {}
    for (const field of Object.keys(options.rules) as (keyof V)[]) {
      for (const rule of options.rules[field] ?? []) {
        const message = rule(values[field])
        if (message) {
          problems[field] = message
          break
        }
      }
    }
    return problems
  }

  const firstProblem = (): string | undefined => Object.values<string | undefined>(check())[0]

  return {
    check,
    firstProblem,
    async submit(send) {
      if (submitting) return undefined
      const problem = firstProblem()
      if (problem) {
        options.report(problem)
        return undefined
      }
      submitting = true
      try {
        const outcome = await send(options.values())
        if (!outcome.ok && outcome.code === Code.refused) options.report(outcome.msg)
        return outcome
      } finally {
        submitting = false
      }
    },
    get submitting() {
      return submitting
    },
  }
}
