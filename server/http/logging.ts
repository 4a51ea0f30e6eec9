import type { FastifyServerOptions } from 'fastify'

/** Field names whose values never reach a log line: credentials, tokens, SMS codes. */
const SECRET_KEY = /pass|token|auth|secret|code|yzm|verify|clientid|session/i

/** The request's path with the values of secret-looking query fields blanked. */
export function maskUrl(url: string): string {
  const at = url.indexOf('?')
  if (at < 0) return url
  const params = new URLSearchParams(url.slice(at + 1))
  const masked = [...params.entries()].map(([key, value]) => `${encodeURIComponent(key)}=${SECRET_KEY.test(key) ? '[redacted]' : encodeURIComponent(value)}`)
  return `${url.slice(0, at)}?${masked.join('&')}`
}

const SECRET_PATHS = ['password', 'token', 'code', 'yzm', 'verify', 'authorization', 'clientid']

interface LogStream {
  write(line: string): void
}

/**
 * Structured logs: requests are logged by method, masked url and status only (headers and bodies
 * never), and any object logged with a secret-looking key gets it censored as a second guard.
 */
export function loggerOptions(level: string, stream?: LogStream): FastifyServerOptions['logger'] {
  return {
    level,
    ...(stream ? { stream } : {}),
    redact: {
      paths: [
        'req.headers.authorization',
        'req.headers.cookie',
        ...SECRET_PATHS,
        ...SECRET_PATHS.filter((key) => key !== 'code').map((key) => `*.${key}`),
        'body',
        '*.body',
        'query',
        '*.query',
      ],
      censor: '[redacted]',
    },
    serializers: {
      req: (request: { method: string; url: string; ip?: string }) => ({ method: request.method, url: maskUrl(request.url), ip: request.ip }),
      res: (reply: { statusCode: number }) => ({ statusCode: reply.statusCode }),
    },
  }
}
