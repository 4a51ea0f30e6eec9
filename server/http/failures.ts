import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify'
import { Refusal } from '../domain/refusal.ts'
import { Code, type Envelope } from './envelope.ts'

export const SERVER_BUSY = '服务器繁忙，请稍后再试'
export const BAD_REQUEST = '请求格式不正确'
export const TOO_LARGE = '提交的内容过大'

function isFastifyError(error: unknown): error is FastifyError {
  return error instanceof Error && typeof (error as FastifyError).statusCode === 'number'
}

/** What the multipart reader says of a body that breaks off or does not follow the format. */
const MALFORMED_BODY = /^(Unexpected end of (form|file|multipart data)|Malformed (part header|urlencoded form)|Multipart: Boundary not found|Part terminated early|Missing boundary|Unexpected end)/i

function isMalformedBody(error: unknown): boolean {
  return error instanceof Error && !isFastifyError(error) && MALFORMED_BODY.test(error.message)
}

/**
 * The envelope for anything that went wrong. A refusal carries its own message; a malformed
 * request is refused in general words; anything else is our fault: logged with the request id,
 * answered with a generic text, never with its details.
 */
export function answerFailure(error: unknown, request: FastifyRequest, reply: FastifyReply): Envelope<null> {
  if (error instanceof Refusal) return { code: error.code, msg: error.message, data: null }
  if (isMalformedBody(error)) {
    request.log.info({ reason: (error as Error).message }, 'malformed body refused')
    reply.status(200)
    return { code: Code.refused, msg: BAD_REQUEST, data: null }
  }
  if (isFastifyError(error) && error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
    request.log.info({ reason: error.code }, 'malformed request refused')
    reply.status(200)
    return { code: Code.refused, msg: error.statusCode === 413 ? TOO_LARGE : BAD_REQUEST, data: null }
  }
  request.log.error({ err: error }, 'unexpected error')
  reply.status(500)
  return { code: Code.serverError, msg: SERVER_BUSY, data: null }
}
