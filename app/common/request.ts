/*
 * Carries the app's backend calls: it adds the stored token, shows and hides the loading
 * indicator, and hands the outcome back by callbacks or by promise. Requests and uploads each
 * build their exchange and pass it to one shared `settle`, which picks the style and guarantees
 * the order of steps. An HTTP error status counts as an answer there; only a lost exchange or an
 * unreadable upload reply is a failure. The login probe goes round `settle` and is stricter,
 * demanding status 200 and a successful code.
 */
import type { HttpError, HttpMethod, HttpResponse, Platform } from '../../platform/types.ts'
import type { AppConfig, AuthMode } from './config.ts'
import { makeUrl } from './config.ts'
import { isOk, type ApiResponse } from './ApiResponse.ts'

/** The app-wide time-out of requests and uploads. */
export const NETWORK_TIMEOUT_MS = 60000

/** What a request and an upload are both given: where, how the token goes, the loading indicator, the callbacks. */
interface CallOptions {
  url: string
  data?: Record<string, unknown>
  header?: Record<string, string>
  /**
   * Overrides the configured auth mode for this one call.
   */
  authVerify?: AuthMode
  showLoading?: boolean
  loadingTxt?: string
  success?: (body: any) => void
  fail?: (error: HttpError) => void
  /**
   * Runs after `success` or `fail` and gets the undecoded response, or the error when the exchange
   * was lost.
   */
  complete?: (raw: HttpResponse | HttpError) => void
  // Accepted for callers' convenience; the app-wide time-out always applies.
  timeout?: number
}

export interface RequestOptions extends CallOptions {
  method?: string
  // Accepted for callers' convenience; the app-wide settings always apply.
  dataType?: string
  responseType?: string
  sslVerify?: boolean
  withCredentials?: boolean
  firstIpv4?: boolean
}

export interface UploadFileEntry {
  name?: string
  uri: string
}

export interface UploadOptions extends CallOptions {
  files?: UploadFileEntry[]
  name?: string
  filePath?: string
  fileType?: string
}

export interface RequestLayer {
  url(path: string): string
  /**
   * Without `success` and `complete` the result is typed as a promise, even if `fail` is given,
   * matching the mode `settle` chooses.
   */
  request(options: RequestOptions & { success?: undefined; complete?: undefined }): Promise<any>
  request(options: RequestOptions): Promise<any> | void
  upload(options: UploadOptions): Promise<any> | void
  checkLogin(): Promise<unknown>
  toLogin(route?: string): void
}

export const CheckLoginFailure = {
  noToken: '授权令牌不存在',
  probeFailed: '验证页面出错',
  notLoggedIn: '验证未登录',
} as const

export function createRequestLayer(platform: Platform, config: AppConfig): RequestLayer {
  // Read from storage on each call, so a login or logout takes effect on the next request. Numbers
  // are accepted as text; '' stands for no token.
  const token = (): string => {
    const value = platform.storage.get(config.AUTH_KEY)
    return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
  }

  /** The caller's headers with the stored token added the way the mode asks. */
  const withAuth = (header: Record<string, string> = {}, mode: AuthMode = config.AUTH_VERIFY) => {
    const stored = token()
    if (!stored) return { ...header }
    const name = mode === 'session' ? 'Cookie' : 'Authorization'
    const value = mode === 'session' ? `${config.SESSION_NAME}=${stored}` : `Bearer ${stored}`
    // Header names ignore case, so a caller's `authorization` must go before `Authorization` is
    // added, or the object would hold both. In session mode the caller's whole Cookie header is
    // replaced.
    const rest = Object.fromEntries(Object.entries(header).filter(([k]) => k.toLowerCase() !== name.toLowerCase()))
    return { ...rest, [name]: value }
  }

  /** Runs one exchange in callback mode (a `success` or `complete` action given) or deferred mode. */
  const settle = <R extends HttpResponse>(
    options: CallOptions,
    exchange: Promise<R>,
    decode: (response: R) => { body: unknown } | { error: HttpError },
  ): Promise<any> | void => {
    // The indicator is hidden before any callback or awaiting caller continues, so an indicator
    // they open next is not closed by this call.
    const finished = exchange
      .then(
        (response) => ({ raw: response as HttpResponse | HttpError, outcome: decode(response) }),
        (error: unknown) => {
          // One object serves as raw value and error, so `fail` and `complete` receive the same
          // one.
          const failure = asHttpError(error)
          return { raw: failure as HttpResponse | HttpError, outcome: { error: failure } }
        },
      )
      .finally(() => platform.dialogs.hideLoading())
    const callbackMode = typeof options.success === 'function' || typeof options.complete === 'function'
    if (!callbackMode) {
      // In this mode `fail` is not called; the rejection carries the error instead.
      return finished.then(({ outcome }) => {
        if ('body' in outcome) return outcome.body
        throw outcome.error
      })
    }
    void finished.then(({ raw, outcome }) => {
      if ('body' in outcome) options.success?.(outcome.body)
      else options.fail?.(outcome.error)
      options.complete?.(raw)
    })
  }

  const showLoading = (options: { showLoading?: boolean; loadingTxt?: string }, fallback: string) => {
    // Only an explicit `false` turns the indicator off; leaving the option out shows it.
    if (options.showLoading ?? true) platform.dialogs.showLoading({ title: options.loadingTxt ?? fallback, mask: true })
  }

  const layer: RequestLayer = {
    url: (path) => makeUrl(config, path),

    request: ((options: RequestOptions) => {
      showLoading(options, '加载中...')
      const exchange = platform.http.request({
        url: options.url,
        method: (options.method ?? 'GET').toUpperCase() as HttpMethod,
        header: withAuth(options.header, options.authVerify),
        data: options.data ?? {},
        timeout: NETWORK_TIMEOUT_MS,
      })
      // The status is not looked at, so a 500 with a JSON body reaches `success` and the caller
      // must check its code.
      return settle(options, exchange, (response) => ({ body: response.data }))
    }) as RequestLayer['request'],

    upload(options) {
      showLoading(options, '文件上传中...')
      const fieldName = options.name ?? 'file'
      // A non-empty `files` wins over `filePath`. Entries without a name take the shared one: with
      // `name: 'pic'`, `{ uri }` is sent as field "pic".
      const files = options.files?.length
        ? options.files.map((f) => ({ name: f.name ?? fieldName, uri: f.uri }))
        : [{ name: fieldName, uri: options.filePath ?? '' }]
      const exchange = platform.http.upload({
        url: options.url,
        files,
        fileType: options.fileType ?? '',
        formData: Object.fromEntries(Object.entries(options.data ?? {}).map(([k, v]) => [k, String(v)])),
        header: withAuth(options.header, options.authVerify),
        timeout: NETWORK_TIMEOUT_MS,
      })
      return settle(options, exchange, decodeUploadReply)
    },

    async checkLogin() {
      // Fails before any network traffic, as the probe would be pointless without a token.
      if (!token()) throw new Error(CheckLoginFailure.noToken)
      let response: HttpResponse
      try {
        response = await platform.http.request({
          url: config.HOST + config.CHECK_LOGIN_RUL,
          method: 'POST',
          header: withAuth({}),
          data: { action: 'isLogin' },
          timeout: NETWORK_TIMEOUT_MS,
        })
      } catch {
        throw new Error(CheckLoginFailure.probeFailed)
      }
      // An error status resolves rather than throws, so the `catch` above does not cover it.
      if (response.statusCode !== 200) throw new Error(CheckLoginFailure.probeFailed)
      const reply = response.data as ApiResponse | undefined
      if (!isOk(reply)) throw new Error(CheckLoginFailure.notLoggedIn)
      return reply.data
    },

    toLogin(route = '/pages/index/index') {
      // Encoded so that a `?` or `&` in the route stays part of `page` instead of adding
      // parameters to the login address.
      platform.nav.open(`/pages/login/login?page=${encodeURIComponent(route)}`)
    },
  }
  return layer
}

/** Upload replies arrive as text; a text that is not JSON is a failed upload for the caller. */
function decodeUploadReply(response: HttpResponse): { body: unknown } | { error: HttpError } {
  // Data that is already decoded is passed on untouched.
  if (typeof response.data !== 'string') return { body: response.data }
  try {
    return { body: JSON.parse(response.data) }
  } catch {
    return { error: { errMsg: `upload: the reply is not JSON (HTTP ${response.statusCode})` } }
  }
}

function asHttpError(error: unknown): HttpError {
  // An error in the platform's own form is returned as it is, keeping any other fields; everything
  // else is reduced to a message.
  if (error && typeof error === 'object' && typeof (error as HttpError).errMsg === 'string') return error as HttpError
  return { errMsg: error instanceof Error ? error.message : String(error) }
}
