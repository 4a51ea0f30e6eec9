// The services of the phone platform, as the app's screens need them. Two implementations:
// platform/web (the browser shell) and platform/testing (scripted, for tests).

export type Query = Record<string, string>

/** A stored value reads back with the type it was written with; a missing key reads as "". */
export type StoredValue = string | number | boolean | null | StoredValue[] | { [key: string]: StoredValue }

// ---------------------------------------------------------------- screens and navigation

export type TitleButtonKind = 'share' | 'favorite'

/** One entry of the app's registry, as the shell needs it. */
export interface RouteEntry {
  path: string
  title: string
  tab: boolean
  customTitleBar: boolean
  titleButtons: TitleButtonKind[]
}

/** The record a screen answers when it is shared to a chat. */
export interface ShareRecord {
  title: string
  path: string
  imageUrl: string
  desc: string
  content: string
}

/** What the shell calls on a live screen; every handler is optional. */
export interface ScreenEvents {
  onLoad?(query: Query): void
  onShow?(): void
  onReady?(): void
  onHide?(): void
  onUnload?(): void
  /** Return true to keep the back press for the screen itself. */
  onBackPress?(): boolean
  onNavigationBarButtonTap?(index: number): void
  onPageScroll?(scrollTop: number): void
  onReachBottom?(): void
  onShareAppMessage?(): ShareRecord
  /** The share title button: share this screen's record to a chat and tell the user how it went. */
  shareToChat?(): Promise<void>
}

/** A live screen instance: a controller with a state record. */
export interface ScreenInstance extends ScreenEvents {
  readonly state: object
}

export interface StackEntry {
  /** The route without a leading "/", e.g. "pages/orderdetail/orderdetail". */
  route: string
  query: Query
  screen: ScreenInstance
}

/** Navigation takes absolute routes ("pages/a/b?x=1" or "/pages/a/b?x=1"); screens resolve relative ones. */
export interface Navigation {
  open(url: string): void
  switchTab(url: string): void
  replace(url: string): void
  relaunch(url: string): void
  back(delta?: number): void
  /** The open screens, top last. */
  stack(): StackEntry[]
}

// ---------------------------------------------------------------- dialogs, toasts, loading, sheets

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export type ToastIcon = 'success' | 'error' | 'none'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** Milliseconds; 1500 when not given. */
  duration?: number
}

export interface Dialogs {
  modal(options: ModalOptions): Promise<ModalResult>
  toast(options: ToastOptions): void
  /** The one app-wide loading indicator; `mask` blocks touches while it shows. */
  showLoading(options: { title: string; mask?: boolean }): void
  hideLoading(): void
  /** Resolves to the chosen index, or undefined when the sheet was dismissed. */
  actionSheet(items: string[]): Promise<number | undefined>
}

// ---------------------------------------------------------------- storage

export interface Storage {
  get(key: string): StoredValue
  set(key: string, value: StoredValue): void
  remove(key: string): void
}

// ---------------------------------------------------------------- HTTP

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  url: string
  method: HttpMethod
  header: Record<string, string>
  /** GET: becomes the query string; POST: the JSON body. */
  data: Record<string, unknown>
  timeout: number
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  /** The body decoded as JSON, or the raw text when it is not JSON. */
  data: T
  header: Record<string, string>
}

/** Why no exchange completed (no connection, time-out). */
export interface HttpError {
  errMsg: string
}

export interface UploadRequest {
  url: string
  /** Form field name of each file, with the file. */
  files: { name: string; uri: string }[]
  fileType: string
  formData: Record<string, string>
  header: Record<string, string>
  timeout: number
  /** Told the share of the body sent so far, 0 to 100, where the platform can tell. */
  onProgress?(percent: number): void
}

export interface Http {
  request<T = unknown>(request: HttpRequest): Promise<HttpResponse<T>>
  /** Multipart upload; the reply body arrives as text. */
  upload(request: UploadRequest): Promise<HttpResponse<string>>
}

// ---------------------------------------------------------------- clock

export type TimerHandle = number

export interface Clock {
  now(): number
  setTimeout(action: () => void, ms: number): TimerHandle
  clearTimeout(handle: TimerHandle): void
  setInterval(action: () => void, ms: number): TimerHandle
  clearInterval(handle: TimerHandle): void
  /**
   * Runs work nobody waits for once the first screen has drawn and its data and pictures have had
   * the network first (a scripted platform runs it at once).
   */
  whenSettled(work: () => void): void
}

// ---------------------------------------------------------------- device

export interface SystemInfo {
  /** "ios", "android", or another name ("web"). */
  platform: string
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
}

export interface Position {
  latitude: number
  longitude: number
}

export interface Location {
  /** One fix in GCJ-02 coordinates; rejects when no position can be had. */
  getLocation(): Promise<Position>
  /** Android: whether the GPS provider is on; other platforms answer true. */
  isProviderEnabled(): Promise<boolean>
  openLocationSettings(): void
}

export interface ChosenPlace extends Position {
  name: string
  address: string
}

export interface MapChooser {
  chooseLocation(near?: Position): Promise<ChosenPlace>
}

export interface ImagePicker {
  /** Resolves to local addresses of the chosen pictures. */
  chooseImage(options: { count: number; sourceType?: ('album' | 'camera')[] }): Promise<string[]>
  previewImage(options: { urls: string[]; current?: number }): void
}

export interface Feedback {
  vibrate(ms: number): void
  /** Plays a sound from an address once, starting at once; failures are ignored. */
  playAudio(src: string): void
}

// ---------------------------------------------------------------- pickers

export interface PickerColumn {
  values: { text: string; value: string | number }[]
}

export interface Pickers {
  /** Multi-column picker; resolves to the chosen indexes, undefined when cancelled. */
  multiColumn(options: {
    title?: string
    columns: PickerColumn[]
    selected: number[]
    onColumnChange?: (column: number, index: number) => PickerColumn[]
  }): Promise<number[] | undefined>
  /** Resolves to "YYYY-MM-DD", undefined when cancelled. */
  date(options: { value?: string; start?: string; end?: string }): Promise<string | undefined>
}

// ---------------------------------------------------------------- filter menu

export type FilterValue = string | number

/** One menu of the filter menu control; a single-choice menu shows its chosen item as its title. */
export interface FilterMenuDef {
  title: string
  key: string
  kind: 'single' | 'multiple'
  items: { text: string; value: FilterValue }[]
  /** Index of the item chosen before the user chooses. */
  preselected?: number
  /** The item meaning "any": choosing it clears the others, choosing another clears it. */
  anyValue?: FilterValue
}

/** Every menu's choice by its key: one value for a single-choice menu, a list for the others. */
export type FilterMenuResult = Record<string, FilterValue | FilterValue[] | undefined>

// ---------------------------------------------------------------- outside parties

export interface PaymentRequest {
  provider: 'wxpay' | 'alipay'
  orderInfo: unknown
}

export interface Payment {
  /** The provider ids this phone offers for payments ("wxpay", "alipay", …); rejects when it cannot tell. */
  providers(): Promise<string[]>
  /** Resolves when the provider reports success; rejects with the provider's failure. */
  requestPayment(request: PaymentRequest): Promise<void>
}

export interface LoginFailure {
  code: number | string
  errMsg: string
}

export interface OutsideLogin {
  providers(): Promise<string[]>
  login(provider: string, options?: Record<string, unknown>): Promise<Record<string, unknown>>
  userInfo(provider: string): Promise<Record<string, unknown>>
  closeAuthView(): void
  callCloudFunction(name: string, data: Record<string, unknown>): Promise<Record<string, unknown>>
}

export interface PushMessage {
  type: 'click' | 'receive'
  title: string
  /** A payload record, or (iOS, not "click") its JSON text. */
  payload: unknown
}

export interface Push {
  clientId(): Promise<string>
  onClick(listener: (message: PushMessage) => void): void
  onReceive(listener: (message: PushMessage) => void): void
  createLocalNotification(options: { content: string; payload: string; title: string; cover: boolean }): void
}

export interface Share {
  /** Shares a mini-program card; resolves on success, rejects on failure. */
  shareCard(card: ShareRecord & { webUrl: string; miniProgramId: string }): Promise<void>
}

export interface WebView {
  open(url: string): void
}

// ---------------------------------------------------------------- the whole platform

export interface Platform {
  nav: Navigation
  dialogs: Dialogs
  storage: Storage
  http: Http
  clock: Clock
  system(): SystemInfo
  location: Location
  mapChooser: MapChooser
  images: ImagePicker
  pickers: Pickers
  feedback: Feedback
  payment: Payment
  login: OutsideLogin
  push: Push
  share: Share
  webView: WebView
}
