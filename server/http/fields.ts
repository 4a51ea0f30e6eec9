import { yuanToFen } from '../domain/money.ts'
import { Refusal } from '../domain/refusal.ts'

/** A JSON Schema fragment, as it appears in the OpenAPI document. */
export type JsonSchema = Record<string, unknown>

type Convert<T> = (raw: unknown, label: string) => T

interface FieldConfig<T> {
  convert: Convert<T>
  schema: JsonSchema
  required: boolean
  fallback?: { value: T }
  label?: string
  /** Empty texts count as a value (only meaningful for text fields). */
  keepEmpty: boolean
}

/**
 * One request field: how a raw value (a query text, a JSON value, a form text) is checked and
 * turned into a typed value, and how the field is documented. Immutable; modifiers return copies.
 */
export class Field<T> {
  constructor(private readonly config: FieldConfig<T>) {}

  get required(): boolean {
    return this.config.required && !this.config.fallback
  }

  /** Absent (or empty) values become `undefined` instead of being refused. */
  optional(): Field<T | undefined> {
    return new Field<T | undefined>({ ...this.config, required: false, fallback: undefined } as FieldConfig<T | undefined>)
  }

  /** Absent (or empty) values become `value`. */
  default(value: T): Field<T> {
    return new Field<T>({ ...this.config, required: false, fallback: { value } })
  }

  /** The name used in messages, e.g. "昵称" in "昵称不能超过20个字". */
  label(text: string): Field<T> {
    return new Field<T>({ ...this.config, label: text })
  }

  describe(text: string): Field<T> {
    return new Field<T>({ ...this.config, schema: { ...this.config.schema, description: text } })
  }

  schema(): JsonSchema {
    const fallback = this.config.fallback
    return fallback && fallback.value !== undefined ? { ...this.config.schema, default: fallback.value } : this.config.schema
  }

  parse(raw: unknown, name: string): T {
    const label = this.config.label ?? `参数 ${name} `
    if (isAbsent(raw, this.config.keepEmpty)) {
      if (this.config.fallback) return this.config.fallback.value
      if (!this.config.required) return undefined as T
      throw new Refusal(`${label}不能为空`)
    }
    return this.config.convert(raw, label)
  }
}

function isAbsent(raw: unknown, keepEmpty: boolean): boolean {
  if (raw === undefined || raw === null) return true
  return typeof raw === 'string' && !keepEmpty && raw.trim() === ''
}

/** A single text, number or boolean; lists and records are refused for scalar fields. */
function scalarText(raw: unknown, label: string): string {
  if (typeof raw === 'string') return raw
  if (typeof raw === 'number' && Number.isFinite(raw)) return String(raw)
  if (typeof raw === 'boolean') return raw ? '1' : '0'
  throw new Refusal(`${label}格式不正确`)
}

function field<T>(convert: Convert<T>, schema: JsonSchema, keepEmpty = false): Field<T> {
  return new Field<T>({ convert, schema, required: true, keepEmpty })
}

function length(text: string): number {
  return [...text].length
}

interface TextOptions {
  max: number
  min?: number
  /** Keep surrounding blanks (passwords are taken exactly as typed). */
  exact?: boolean
  pattern?: { regex: RegExp; message: string }
}

function string(options: TextOptions): Field<string> {
  const { max, min = 0, exact = false, pattern } = options
  return field(
    (raw, label) => {
      const text = exact ? scalarText(raw, label) : scalarText(raw, label).trim()
      const size = length(text)
      if (size > max) throw new Refusal(`${label}不能超过${max}个字`)
      if (size < min) throw new Refusal(`${label}至少${min}个字`)
      if (pattern && !pattern.regex.test(text)) throw new Refusal(pattern.message)
      return text
    },
    { type: 'string', maxLength: max, ...(min ? { minLength: min } : {}) },
  )
}

interface RangeOptions {
  min?: number
  max?: number
}

function rangeCheck(value: number, label: string, { min, max }: RangeOptions): number {
  if (min !== undefined && max !== undefined && (value < min || value > max)) {
    throw new Refusal(`${label}必须在${min}到${max}之间`)
  }
  if (min !== undefined && value < min) throw new Refusal(`${label}不能小于${min}`)
  if (max !== undefined && value > max) throw new Refusal(`${label}不能大于${max}`)
  return value
}

function rangeSchema(type: string, { min, max }: RangeOptions): JsonSchema {
  return { type, ...(min !== undefined ? { minimum: min } : {}), ...(max !== undefined ? { maximum: max } : {}) }
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/
const INTEGER = /^[+-]?\d+$/

function number(range: RangeOptions = {}): Field<number> {
  return field((raw, label) => {
    const text = scalarText(raw, label).trim()
    if (!DECIMAL.test(text) || text.length > 40) throw new Refusal(`${label}必须是数字`)
    return rangeCheck(Number(text), label, range)
  }, rangeSchema('number', range))
}

function integer(range: RangeOptions = {}): Field<number> {
  return field((raw, label) => {
    const text = scalarText(raw, label).trim()
    if (!DECIMAL.test(text)) throw new Refusal(`${label}必须是数字`)
    const value = Number(text)
    if (!INTEGER.test(text) || !Number.isSafeInteger(value)) throw new Refusal(`${label}必须是整数`)
    return rangeCheck(value, label, range)
  }, rangeSchema('integer', range))
}

/** One of a fixed set of values; a query text "1" matches the number 1. */
function oneOf<const V extends string | number>(values: readonly V[]): Field<V> {
  return field(
    (raw, label) => {
      const text = scalarText(raw, label).trim()
      const found = values.find((value) => String(value) === text)
      if (found === undefined) throw new Refusal(`${label}的取值不正确`)
      return found
    },
    { enum: [...values] },
  )
}

const MAX_ID = 2_147_483_647

/** A row id: a positive integer. */
function id(): Field<number> {
  return field(
    (raw, label) => {
      const text = scalarText(raw, label).trim()
      const value = Number(text)
      if (!/^\d+$/.test(text) || !Number.isSafeInteger(value) || value < 1 || value > MAX_ID) {
        throw new Refusal(`${label}格式不正确`)
      }
      return value
    },
    { type: 'integer', minimum: 1, maximum: MAX_ID },
  )
}

const MAINLAND_MOBILE = /^1[3-9]\d{9}$/

/** A mainland mobile number, 11 digits. */
function phone(): Field<string> {
  return field(
    (raw, label) => {
      const text = scalarText(raw, label).trim()
      if (!MAINLAND_MOBILE.test(text)) throw new Refusal('手机号格式不正确')
      return text
    },
    { type: 'string', pattern: MAINLAND_MOBILE.source },
  ).label('手机号')
}

/** A yuan amount text ("128.50"), read as integer fen; a sign, a third decimal or an exponent is refused. */
function yuan(): Field<number> {
  return field(
    (raw, label) => {
      const fen = yuanToFen(scalarText(raw, label).trim())
      if (fen === undefined) throw new Refusal(`${label}格式不正确`)
      return fen
    },
    { type: 'string', pattern: '^(0|[1-9]\\d{0,8})(\\.\\d{1,2})?$', description: '元，至多两位小数' },
  ).label('金额')
}

/**
 * A list: a JSON list, repeated query keys (`a=1&a=2` or `a[]=1`), a JSON text of a list, or a
 * comma-separated text. The empty text is the empty list.
 */
function list<T>(item: Field<T>, { max = 100 }: { max?: number } = {}): Field<T[]> {
  return field(
    (raw, label) => {
      const items = toItems(raw, label)
      if (items.length > max) throw new Refusal(`${label}最多${max}项`)
      return items.map((value, index) => item.label(`${label.trim()}[${index}] `).parse(value, ''))
    },
    { type: 'array', items: item.schema(), maxItems: max },
    true,
  ).default([])
}

function toItems(raw: unknown, label: string): unknown[] {
  if (Array.isArray(raw)) return raw
  const text = scalarText(raw, label).trim()
  if (text === '') return []
  if (text.startsWith('[')) {
    try {
      const parsed: unknown = JSON.parse(text)
      if (Array.isArray(parsed)) return parsed
    } catch {
      // not JSON: fall through to the comma-separated reading
    }
    throw new Refusal(`${label}格式不正确`)
  }
  return text.split(',')
}

export const f = { string, number, integer, oneOf, id, phone, yuan, list }

export type Fields = Record<string, Field<unknown>>
export type FieldValues<F extends Fields> = { [K in keyof F]: F[K] extends Field<infer T> ? T : never }

/** Checks and converts every declared field of `raw`; undeclared fields are ignored. */
export function parseFields<F extends Fields>(fields: F, raw: Record<string, unknown>): FieldValues<F> {
  const values: Record<string, unknown> = {}
  for (const [name, field] of Object.entries(fields)) {
    values[name] = field.parse(raw[name], name)
  }
  return values as FieldValues<F>
}
