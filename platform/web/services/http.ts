/*
 * Turns request and upload calls into fetch exchanges and brings their failures to one shape, an
 * object with errMsg. Both go through exchange, which owns the time limit and reads the whole body
 * as text; request then decodes that text, while upload returns it raw. Uploads first fetch every
 * file address into a blob, one after another, and these reads lie outside the time limit.
 */
import type { Http, HttpError, HttpRequest, HttpResponse, UploadRequest } from '../../types.ts'
import { withQuery } from './query.ts'

const DEFAULT_TIMEOUT = 60000

/** HTTP over fetch. Any completed exchange resolves, whatever its status; only a lost exchange rejects. */
export function createHttp(fetchImpl: typeof fetch = (...args) => fetch(...args)): Http {
  return {
    async request<T>(request: HttpRequest): Promise<HttpResponse<T>> {
      const method = request.method.toUpperCase()
      const hasBody = method !== 'GET'
      // Data goes either into the address or into the body, never both: fetch refuses a GET that
      // has a body.
      const url = hasBody ? request.url : withQuery(request.url, request.data ?? {})
      const header = { ...request.header }
      // The default applies only when the caller named no content type in any letter case;
      // otherwise two spellings would be sent as one joined value.
      if (hasBody && !hasHeader(header, 'content-type')) header['Content-Type'] = 'application/json'
      const response = await exchange(fetchImpl, 'request', url, request.timeout, {
        method,
        headers: header,
        body: hasBody ? JSON.stringify(request.data ?? {}) : undefined,
      })
      return { statusCode: response.status, data: decodeBody(response.text) as T, header: response.header }
    },

    async upload(request: UploadRequest): Promise<HttpResponse<string>> {
      const form = new FormData()
      for (const [name, value] of Object.entries(request.formData ?? {})) form.append(name, value)
      for (const file of request.files) {
        const blob = await readLocalFile(fetchImpl, file.uri)
        form.append(file.name, blob, fileNameOf(file.uri, blob.type))
      }
      // The browser sets the multipart boundary itself.
      const header = Object.fromEntries(Object.entries(request.header ?? {}).filter(([k]) => k.toLowerCase() !== 'content-type'))
      const response = await exchange(fetchImpl, 'uploadFile', request.url, request.timeout, { method: 'POST', headers: header, body: form })
      return { statusCode: response.status, data: response.text, header: response.header }
    },
  }
}

interface Exchanged {
  status: number
  text: string
  header: Record<string, string>
}

async function exchange(fetchImpl: typeof fetch, kind: string, url: string, timeout: number, init: RequestInit): Promise<Exchanged> {
  const controller = new AbortController()
  // An abort looks like any other fetch error, so this flag is what tells a time-out from a lost
  // connection.
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeout > 0 ? timeout : DEFAULT_TIMEOUT)
  try {
    const response = await fetchImpl(url, { ...init, signal: controller.signal })
    // Reading the body inside the try keeps the timer running over it, so a stalled body times out
    // too.
    const text = await response.text()
    return { status: response.status, text, header: Object.fromEntries(response.headers.entries()) }
  } catch (error) {
    throw failure(kind, timedOut ? 'timeout' : messageOf(error))
  } finally {
    clearTimeout(timer)
  }
}

async function readLocalFile(fetchImpl: typeof fetch, uri: string): Promise<Blob> {
  try {
    const response = await fetchImpl(uri)
    // fetch resolves on a 404 as well; without this check the error page would be uploaded as the
    // file.
    if (!response.ok) throw new Error(`status ${response.status}`)
    return await response.blob()
  } catch (error) {
    throw failure('uploadFile', `file not readable: ${messageOf(error)}`)
  }
}

/** JSON when the body is JSON, else the text as it came. */
export function decodeBody(text: string): unknown {
  if (!text) return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function fileNameOf(uri: string, type: string): string {
  const last = uri.split(/[?#]/)[0].split('/').pop() ?? ''
  if (/\.\w{2,5}$/.test(last)) return last
  // Takes the extension from the type: image/jpeg gives "jpg", image/svg+xml gives "svg", and an
  // empty type gives "bin".
  const extension = type.split('/')[1]?.replace('jpeg', 'jpg').replace(/\W.*$/, '') || 'bin'
  return `file.${extension}`
}

function hasHeader(header: Record<string, string>, name: string): boolean {
  // Only the header's own keys are lowered, so `name` must be passed in lower case.
  return Object.keys(header).some((k) => k.toLowerCase() === name)
}

function failure(kind: string, reason: string): HttpError {
  return { errMsg: `${kind}:fail ${reason}` }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}
