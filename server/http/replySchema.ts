import type { JsonSchema } from './fields.ts'

// Building blocks of reply schemas. Written `as const`, so `FromSchema<typeof schema>`
// (shared/fromSchema.ts) is the record's TypeScript type for the handler and the app alike.

/** An object whose properties are all sent, except those named in `optional`. */
export function record<const P extends Record<string, object>, const O extends keyof P & string = never>(
  properties: P,
  optional: readonly O[] = [],
) {
  const required = Object.keys(properties).filter((key) => !(optional as readonly string[]).includes(key)) as Exclude<keyof P & string, O>[]
  return { type: 'object', properties, required } as const
}

/** A list of `items`. */
export const list = <const I extends object>(items: I) => ({ type: 'array', items }) as const

/** A page of a paged list: the rows from the asked offset, and how many there are in all. */
export const page = <const I extends object>(items: I) => record({ rows: list(items), total: { type: 'integer' } } as const)

/** A schema that also admits null: refusals and a missing login answer `data: null`. */
export function nullable(schema: JsonSchema): JsonSchema {
  const type = schema.type
  if (typeof type === 'string') return type === 'null' ? schema : { ...schema, type: [type, 'null'] }
  if (Array.isArray(type)) return type.includes('null') ? schema : { ...schema, type: [...type, 'null'] }
  return { anyOf: [schema, { type: 'null' }] }
}

/** The envelope `{ code, msg, data }` with `data` as an endpoint declares it for a successful reply. */
export function envelopeSchema(data: JsonSchema = {}): JsonSchema {
  return {
    type: 'object',
    required: ['code', 'msg', 'data'],
    properties: {
      code: { type: 'integer', description: '1 成功；4001 未登录或令牌失效；4003 被拒绝（msg 说明原因）；4004 接口不存在；5000 服务器错误' },
      msg: { type: 'string' },
      data: nullable(data),
    },
  }
}
