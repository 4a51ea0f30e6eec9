/*
 * Plays the phone for tests: screens call its services as usual, while a test sets the answers
 * beforehand and reads back what was asked for. Effects such as toasts, payments and shares join
 * one list in call order; HTTP requests and uploads go to a list of their own. The answers sit in
 * public fields read at the moment of the call, so a test may change them between steps.
 * attachScreens must run before anything navigates. After triggering work a test awaits settle,
 * which watches the screen stack, pending promises and the count of open HTTP calls.
 */
import type {
  ChosenPlace,
  Dialogs,
  Feedback,
  Http,
  HttpRequest,
  HttpResponse,
  ImagePicker,
  Location,
  MapChooser,
  ModalOptions,
  ModalResult,
  Navigation,
  OutsideLogin,
  Payment,
  PaymentRequest,
  Pickers,
  Platform,
  Position,
  Push,
  PushMessage,
  RouteEntry,
  Share,
  ShareRecord,
  Storage,
  StoredValue,
  SystemInfo,
  ToastOptions,
  UploadRequest,
  WebView,
} from '../types.ts'
import { ScreenStack, type ScreenFactory } from '../core/ScreenStack.ts'
import { withQuery } from '../core/query.ts'
import { FakeClock, flushPromises } from './FakeClock.ts'

/**
 * Answers a request in place of a server; returning undefined passes it on to the server, and
 * throwing `{ errMsg }` makes it a lost connection.
 */
export type HttpScript = (request: HttpRequest) => Partial<HttpResponse> | undefined | Promise<Partial<HttpResponse> | undefined>

export interface TestPlatformOptions {
  /** Requests go over real HTTP to this server (normally one the test started). */
  baseUrl?: string
  /** Requests are answered by this script instead (or before the server when it returns undefined). */
  script?: HttpScript
  system?: Partial<SystemInfo>
  storage?: Record<string, StoredValue>
}

/**
 * Told apart by `kind`. Entries are added when the call is made, so a payment or share that then
 * fails is listed too.
 */
export type Recorded =
  | { kind: 'toast'; options: ToastOptions }
  | { kind: 'modal'; options: ModalOptions }
  | { kind: 'loading'; title: string; mask: boolean }
  | { kind: 'hideLoading' }
  | { kind: 'vibrate'; ms: number }
  | { kind: 'audio'; src: string }
  | { kind: 'notification'; options: { content: string; payload: string; title: string; cover: boolean } }
  | { kind: 'share'; card: ShareRecord }
  | { kind: 'payment'; request: PaymentRequest }
  | { kind: 'webView'; url: string }
  | { kind: 'unknownRoute'; url: string }

/**
 * Holds values as JSON text, so a caller that later changes an object it stored, or one it read,
 * does not change what is stored.
 */
class MemoryStorage implements Storage {
  private values = new Map<string, string>()
  get(key: string): StoredValue {
    const text = this.values.get(key)
    // A missing key reads as an empty text, while a stored null is kept as the text "null" and
    // still reads as null.
    return text === undefined ? '' : (JSON.parse(text) as StoredValue)
  }
  set(key: string, value: StoredValue): void {
    this.values.set(key, JSON.stringify(value))
  }
  remove(key: string): void {
    this.values.delete(key)
  }
  keys(): string[] {
    return [...this.values.keys()]
  }
}

/**
 * A platform for tests: it records what screens did (navigations, dialogs, toasts, loading, storage),
 * runs timers on a fake clock, and answers HTTP from a real server or a script.
 */
export class TestPlatform implements Platform {
  readonly clock = new FakeClock()
  readonly storage = new MemoryStorage()
  readonly recorded: Recorded[] = []
  /**
   * Filled before the request is answered, so calls that fail are here as well. An upload appears
   * as a POST with its form fields as data, without its files.
   */
  readonly requests: HttpRequest[] = []
  /** Answers for the next modals, in order; a modal with none queued is confirmed. */
  readonly modalAnswers: ModalResult[] = []
  /**
   * Taken from the front, one per sheet; with none queued the sheet counts as dismissed, whereas a
   * modal would be confirmed.
   */
  readonly actionSheetAnswers: (number | undefined)[] = []
  /**
   * Setting this to undefined makes getLocation reject and the location provider report itself as
   * off.
   */
  position: Position | undefined = { latitude: 28.0, longitude: 120.67 }
  /** The result of the next payment; undefined means it succeeds. */
  paymentFailure: unknown
  /**
   * Anything but undefined is thrown by shareCard, after the card was recorded, and stays in force
   * until the test resets it.
   */
  shareFailure: unknown
  private loadingVisible = false
  private stackImpl: ScreenStack<null> | undefined
  private readonly pushListeners = { click: [] as ((m: PushMessage) => void)[], receive: [] as ((m: PushMessage) => void)[] }
  private readonly systemInfo: SystemInfo

  constructor(private readonly options: TestPlatformOptions = {}) {
    // The given options are spread last, so a test names just the fields that matter to it and
    // keeps the defaults for the others.
    this.systemInfo = { platform: 'android', windowWidth: 375, windowHeight: 812, statusBarHeight: 20, ...options.system }
    for (const [key, value] of Object.entries(options.storage ?? {})) this.storage.set(key, value)
  }

  /** Connects the stack of screens; the app's factory makes them. */
  attachScreens(registry: readonly RouteEntry[], create: ScreenFactory<null>): ScreenStack<null> {
    // Nothing is drawn here, so changes of the stack need no reaction; an address without a
    // registered screen is recorded for the test to check.
    this.stackImpl = new ScreenStack(registry, create, {
      changed: () => undefined,
      unknownRoute: (url) => this.recorded.push({ kind: 'unknownRoute', url }),
    })
    return this.stackImpl
  }

  get screens(): ScreenStack<null> {
    if (!this.stackImpl) throw new Error('attachScreens first')
    return this.stackImpl
  }

  /** Lets every pending navigation, reply and promise settle. */
  async settle(): Promise<void> {
    // A round flushes promises, waits for the stack and stops once no HTTP call is open. Otherwise
    // it sleeps 5 ms of real time, because a real server's reply does not depend on the fake
    // clock. After 20 rounds, about 100 ms of sleeping, it returns even if a call is still open.
    // Timers on the fake clock are not moved; that takes clock.advance.
    for (let i = 0; i < 20; i++) {
      await flushPromises()
      await this.stackImpl?.settled()
      if (this.inFlight === 0) break
      await new Promise((resolve) => setTimeout(resolve, 5))
    }
    await flushPromises()
  }

  isLoadingVisible(): boolean {
    return this.loadingVisible
  }

  toasts(): ToastOptions[] {
    return this.recorded.flatMap((r) => (r.kind === 'toast' ? [r.options] : []))
  }

  modals(): ModalOptions[] {
    return this.recorded.flatMap((r) => (r.kind === 'modal' ? [r.options] : []))
  }

  /** Delivers a push event as the platform's push service would. */
  deliverPush(listener: 'click' | 'receive', message: PushMessage): void {
    // The list is picked by the `listener` argument, not by the message's own type. Listeners run
    // synchronously in the order they registered.
    for (const l of this.pushListeners[listener]) l(message)
  }

  // ---------------------------------------------------------------- services

  get nav(): Navigation {
    // A getter, since the stack exists only after attachScreens; reading it earlier throws.
    return this.screens
  }

  readonly dialogs: Dialogs = {
    modal: async (options) => {
      this.recorded.push({ kind: 'modal', options })
      // With one cancel queued, the first modal is cancelled and a second one falls back to
      // confirmed.
      return this.modalAnswers.shift() ?? { confirm: true, cancel: false }
    },
    toast: (options) => {
      this.recorded.push({ kind: 'toast', options })
    },
    showLoading: ({ title, mask }) => {
      this.loadingVisible = true
      this.recorded.push({ kind: 'loading', title, mask: mask ?? false })
    },
    hideLoading: () => {
      // A flag, not a counter: one hide ends the indicator however many times it was shown.
      this.loadingVisible = false
      this.recorded.push({ kind: 'hideLoading' })
    },
    actionSheet: async () => this.actionSheetAnswers.shift(),
  }

  /**
   * Raised before the first await of a call and lowered in `finally`, so a failed call cannot keep
   * settle waiting.
   */
  private inFlight = 0

  readonly http: Http = {
    request: async <T>(request: HttpRequest): Promise<HttpResponse<T>> => {
      this.requests.push(request)
      this.inFlight++
      try {
        const scripted = await this.options.script?.(request)
        // The script's fields are laid over a plain 200 reply, so returning just `{ data }` is a
        // success. Even an empty record counts as an answer; only a missing one goes on to the
        // server.
        if (scripted) return { statusCode: 200, header: {}, data: undefined as T, ...scripted } as HttpResponse<T>
        return (await this.fetchJson(request)) as HttpResponse<T>
      } finally {
        this.inFlight--
      }
    },
    upload: async (request: UploadRequest): Promise<HttpResponse<string>> => {
      this.requests.push({ url: request.url, method: 'POST', header: request.header, data: request.formData, timeout: request.timeout })
      this.inFlight++
      try {
        const scripted = await this.options.script?.({ url: request.url, method: 'POST', header: request.header, data: request.formData, timeout: request.timeout })
        if (scripted) return { statusCode: 200, header: {}, data: '', ...scripted } as HttpResponse<string>
        const form = new FormData()
        for (const [k, v] of Object.entries(request.formData)) form.append(k, v)
        for (const file of request.files) form.append(file.name, new Blob([await readLocalFile(file.uri)]), file.uri.split('/').pop())
        // The form gets no content type here, because fetch writes the multipart one itself,
        // including the boundary that separates the parts.
        const response = await fetch(this.absolute(request.url), { method: 'POST', headers: request.header, body: form })
        return { statusCode: response.status, header: Object.fromEntries(response.headers), data: await response.text() }
      } catch (error) {
        throw { errMsg: `uploadFile:fail ${String(error)}` }
      } finally {
        this.inFlight--
      }
    },
  }

  system(): SystemInfo {
    return { ...this.systemInfo }
  }

  readonly location: Location = {
    getLocation: async () => {
      if (!this.position) throw { errMsg: 'getLocation:fail' }
      return { ...this.position }
    },
    isProviderEnabled: async () => this.position !== undefined,
    openLocationSettings: () => undefined,
  }

  /** The place the next map choice answers; undefined makes it a cancel. */
  mapPlace: ChosenPlace | undefined = { latitude: 28, longitude: 120.67, name: '测试地点', address: '浙江省温州市鹿城区' }
  readonly mapChooser: MapChooser = {
    chooseLocation: async () => {
      if (!this.mapPlace) throw { errMsg: 'chooseLocation:fail cancel' }
      return { ...this.mapPlace }
    },
  }

  /** Pictures the next image pick answers with. */
  pickedImages: string[] = []
  readonly images: ImagePicker = {
    chooseImage: async ({ count }) => this.pickedImages.slice(0, count),
    previewImage: () => undefined,
  }

  /** The answer of the next picker: chosen indexes / date, or undefined for a cancel. */
  pickerAnswer: number[] | string | undefined
  readonly pickers: Pickers = {
    // One answer field serves both pickers and its type decides: a date text makes this picker
    // report a cancel, and a list of indexes does the same to the date picker.
    multiColumn: async () => (Array.isArray(this.pickerAnswer) ? this.pickerAnswer : undefined),
    date: async () => (typeof this.pickerAnswer === 'string' ? this.pickerAnswer : undefined),
  }

  readonly feedback: Feedback = {
    vibrate: (ms) => this.recorded.push({ kind: 'vibrate', ms }),
    playAudio: (src) => this.recorded.push({ kind: 'audio', src }),
  }

  /** The payment providers the phone offers; undefined makes the question fail. */
  paymentProviders: string[] | undefined = ['alipay', 'wxpay']
  readonly payment: Payment = {
    providers: async () => {
      if (!this.paymentProviders) throw { errMsg: 'getProvider:fail' }
      return [...this.paymentProviders]
    },
    requestPayment: async (request) => {
      this.recorded.push({ kind: 'payment', request })
      if (this.paymentFailure !== undefined) throw this.paymentFailure
    },
  }

  loginProviders: string[] = []
  readonly login: OutsideLogin = {
    providers: async () => [...this.loginProviders],
    login: async () => ({}),
    userInfo: async () => ({}),
    closeAuthView: () => undefined,
    callCloudFunction: async () => ({}),
  }

  clientId = 'test-client-id'
  readonly push: Push = {
    clientId: async () => this.clientId,
    onClick: (listener) => this.pushListeners.click.push(listener),
    onReceive: (listener) => this.pushListeners.receive.push(listener),
    createLocalNotification: (options) => this.recorded.push({ kind: 'notification', options }),
  }

  readonly share: Share = {
    shareCard: async (card) => {
      this.recorded.push({ kind: 'share', card })
      if (this.shareFailure !== undefined) throw this.shareFailure
    },
  }

  readonly webView: WebView = {
    open: (url) => this.recorded.push({ kind: 'webView', url }),
  }

  // ---------------------------------------------------------------- HTTP over the wire

  private absolute(url: string): string {
    // The two texts are joined as they are, so a base address should end without a slash when
    // request addresses begin with one.
    return /^https?:/.test(url) ? url : `${this.options.baseUrl ?? ''}${url}`
  }

  private async fetchJson(request: HttpRequest): Promise<HttpResponse> {
    const isGet = request.method === 'GET'
    const url = this.absolute(isGet ? withQuery(request.url, request.data) : request.url)
    let response: Response
    try {
      // fetch refuses a body on GET, so that data travels in the address instead. The timeout runs
      // in real time, not on the fake clock.
      response = await fetch(url, {
        method: request.method,
        headers: isGet ? request.header : { 'content-type': 'application/json', ...request.header },
        body: isGet ? undefined : JSON.stringify(request.data),
        signal: AbortSignal.timeout(request.timeout),
      })
    } catch (error) {
      // Reached when no reply came, such as a refused connection or a time-out. A 404 or 500 is
      // still a reply and resolves with its status code.
      throw { errMsg: `request:fail ${String(error)}` }
    }
    const text = await response.text()
    let data: unknown = text
    try {
      data = JSON.parse(text)
    } catch {
      // Not JSON: the caller gets the text.
    }
    return { statusCode: response.status, header: Object.fromEntries(response.headers), data }
  }
}

/**
 * Node's file module is loaded on first use, so only uploads with files need it. The copy gives
 * the bytes a plain ArrayBuffer of their own, as the return type promises.
 */
async function readLocalFile(path: string): Promise<Uint8Array<ArrayBuffer>> {
  const { readFile } = await import('node:fs/promises')
  return new Uint8Array(await readFile(path))
}
