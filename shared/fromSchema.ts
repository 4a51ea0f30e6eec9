// The TypeScript type of the values a JSON Schema admits, for schemas written `as const`: the few
// keywords our reply schemas use (type, properties, required, items, enum, oneOf, anyOf).
// A property not named in `required` is optional.

interface Scalars {
  string: string
  integer: number
  number: number
  boolean: boolean
  null: null
}

type Flatten<T> = { [K in keyof T]: T[K] }

type ObjectOf<S> = S extends { properties: infer P }
  ? S extends { required: readonly (infer R)[] }
    ? Flatten<{ -readonly [K in keyof P & R]: FromSchema<P[K]> } & { -readonly [K in Exclude<keyof P, R>]?: FromSchema<P[K]> }>
    : { -readonly [K in keyof P]?: FromSchema<P[K]> }
  : Record<string, unknown>

type OfType<S, T> = T extends 'object'
  ? ObjectOf<S>
  : T extends 'array'
    ? S extends { items: infer I }
      ? FromSchema<I>[]
      : unknown[]
    : T extends keyof Scalars
      ? Scalars[T]
      : unknown

export type FromSchema<S> = S extends { enum: readonly (infer E)[] }
  ? E
  : S extends { oneOf: readonly (infer U)[] }
    ? FromSchema<U>
    : S extends { anyOf: readonly (infer U)[] }
      ? FromSchema<U>
      : S extends { type: readonly (infer T)[] }
        ? OfType<S, T>
        : S extends { type: infer T }
          ? OfType<S, T>
          : unknown
