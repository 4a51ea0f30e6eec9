/*
 * Turns endpoint definitions into one OpenAPI document. openApiDocument goes through the endpoints
 * sorted by path and asks operation to describe each method; operation in turn uses fieldsObject
 * for body fields and envelopeSchema for enveloped replies. The result depends only on the
 * arguments, and no state is kept between calls.
 */
import type { Fields, JsonSchema } from './fields.ts'
import { envelopeSchema } from './replySchema.ts'
import type { Endpoint } from './route.ts'

/**
 * The Record type makes the compiler ask for a note whenever Endpoint gains another auth kind.
 */
const AUTH_NOTE: Record<Endpoint['auth'], string> = {
  none: '',
  optional: '登录可选：带有效令牌时按该用户回答。',
  user: '需要登录：无令牌或令牌失效时 code 4001。',
  technician: '需要技师身份：未登录 4001，非技师 4003。',
}

function fieldsObject(fields: Fields): JsonSchema {
  // Left out below when empty, as OpenAPI 3.0 wants at least one name in a required list.
  const required = Object.entries(fields).filter(([, field]) => field.required).map(([name]) => name)
  return {
    type: 'object',
    properties: Object.fromEntries(Object.entries(fields).map(([name, field]) => [name, field.schema()])),
    ...(required.length ? { required } : {}),
  }
}

function operation(endpoint: Endpoint, method: 'get' | 'post'): JsonSchema {
  const fields = endpoint.fields ?? {}
  // A plain POST carries its fields in the body, so it lists no parameters; with files the body
  // describes only the files, and the fields move to the query.
  const parameters =
    method === 'get' || endpoint.files
      ? Object.entries(fields).map(([name, field]) => ({ name, in: 'query', required: field.required, schema: field.schema() }))
      : []
  const requestBody = endpoint.files
    ? {
        required: true,
        content: {
          'multipart/form-data': {
            schema: {
              type: 'object',
              required: Object.keys(endpoint.files),
              properties: Object.fromEntries(
                Object.entries(endpoint.files).map(([name, description]) => [name, { type: 'string', format: 'binary', description }]),
              ),
            },
          },
        },
      }
    : method === 'post' && Object.keys(fields).length
      ? {
          content: {
            'application/json': { schema: fieldsObject(fields) },
            'application/x-www-form-urlencoded': { schema: fieldsObject(fields) },
          },
        }
      : undefined
  // For a GET on /api/weixin/check_ver the operationId is getApiWeixinCheckVer and the default tag
  // is weixin, the third piece of the split path. An empty security list lifts the document-wide
  // bearer rule for this operation.
  return {
    operationId: `${method}${endpoint.path.replace(/[^A-Za-z0-9]+(.)?/g, (_, ch: string | undefined) => (ch ?? '').toUpperCase())}`,
    summary: endpoint.summary,
    description: [endpoint.description, AUTH_NOTE[endpoint.auth]].filter(Boolean).join('\n\n') || undefined,
    tags: endpoint.tags ?? [endpoint.path.split('/')[2] ?? 'misc'],
    ...(endpoint.auth === 'none' ? { security: [] } : {}),
    ...(parameters.length ? { parameters } : {}),
    ...(requestBody ? { requestBody } : {}),
    responses: {
      '200': endpoint.bareReply
        ? {
            description: '不是信封：回答即下述记录；字段格式错误时仍回答信封 4003',
            content: { 'application/json': { schema: endpoint.reply ?? {} } },
          }
        : {
            description: '信封 { code, msg, data }；data 见下',
            content: { 'application/json': { schema: envelopeSchema(endpoint.reply) } },
          },
    },
  }
}

/** The OpenAPI 3 document of every registered endpoint, generated from their definitions. */
export function openApiDocument(endpoints: Endpoint[], version: string, extraPaths: Record<string, JsonSchema> = {}): JsonSchema {
  // The extra paths go in first, so an endpoint with the same path replaces one.
  const paths: Record<string, JsonSchema> = { ...extraPaths }
  // Sorted on a copy, which leaves the caller's array in its order.
  for (const endpoint of [...endpoints].sort((a, b) => a.path.localeCompare(b.path))) {
    const methods = endpoint.methods ?? ['GET', 'POST']
    paths[endpoint.path] = Object.fromEntries(
      methods.map((method) => method.toLowerCase() as 'get' | 'post').map((method) => [method, operation(endpoint, method)]),
    )
  }
  return {
    openapi: '3.0.3',
    info: {
      title: 'Lumivo API',
      version,
      description:
        '每个接口都接受查询串字段，POST 时也接受 JSON 或表单字段。除注明“不是信封”的接口外，回答是信封 { code, msg, data }：' +
        '业务结果（1、4001、4003）HTTP 状态为 200；未知接口 404（code 4004）；服务器错误 500（code 5000）。',
    },
    components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } } },
    security: [{ bearer: [] }],
    paths,
  }
}
