import type {
  Platform,
  Query,
  RouteEntry,
  ScreenInstance,
  ShareRecord,
  ToastIcon,
} from '../../platform/types.ts'
import { resolveRoute } from '../../platform/core/route.ts'
import { Code, isOk, outcomeOf, type ApiResponse, type Outcome } from './ApiResponse.ts'
import type { AppConfig } from './config.ts'
import type { RequestLayer } from './request.ts'
import { LocalSettings } from '../store/LocalSettings.ts'
import { defaultShareRecord } from './share.ts'

/** What every screen gets from the app start. */
export interface ScreenContext {
  platform: Platform
  config: AppConfig
  services: RequestLayer
  route: RouteEntry
}

type Method = 'GET' | 'POST'

export type ScreenClass = new (context: ScreenContext) => Screen<object>

/**
 * The base of every screen controller: a state record the view renders, the global services,
 * the platform, and small helpers so handlers stay short. No DOM and no Vue here.
 */
export abstract class Screen<S extends object> implements ScreenInstance {
  abstract state: S
  readonly platform: Platform
  readonly config: AppConfig
  readonly route: string
  readonly settings: LocalSettings
  /** The record answered when this screen is shared; screens that share an item replace it. */
  share: ShareRecord

  constructor(protected readonly context: ScreenContext) {
    this.platform = context.platform
    this.config = context.config
    this.route = context.route.path
    this.settings = new LocalSettings(context.platform.storage)
    this.share = defaultShareRecord(this.config, this.settings)
  }

  // ------------------------------------------------------------ global services

  url(path: string): string {
    return this.context.services.url(path)
  }

  get services(): RequestLayer {
    return this.context.services
  }

  toLogin(): void {
    this.context.services.toLogin()
  }

  /**
   * A backend call through the request layer's deferred mode: resolves to the reply, or undefined
   * when no exchange completed (no connection, time-out).
   */
  call<T = any>(path: string, fields: Record<string, unknown> = {}, method: Method = 'GET'): Promise<ApiResponse<T> | undefined> {
    const exchange = this.context.services.request({ url: this.url(path), data: fields, method }) as Promise<ApiResponse<T>>
    return exchange.catch(() => undefined)
  }

  get<T = any>(path: string, fields: Record<string, unknown> = {}): Promise<ApiResponse<T> | undefined> {
    return this.call<T>(path, fields, 'GET')
  }

  post<T = any>(path: string, fields: Record<string, unknown> = {}): Promise<ApiResponse<T> | undefined> {
    return this.call<T>(path, fields, 'POST')
  }

  /** The `data` of a successful reply; undefined for a refusal, a missing token or no exchange. */
  async data<T = any>(path: string, fields: Record<string, unknown> = {}, method: Method = 'GET'): Promise<T | undefined> {
    const reply = await this.call<T>(path, fields, method)
    return isOk(reply) ? reply.data : undefined
  }

  /** Like `data`, for screens that act on a refusal: the data, or the code and message of what came instead. */
  async outcome<T = any>(path: string, fields: Record<string, unknown> = {}, method: Method = 'GET'): Promise<Outcome<T>> {
    return outcomeOf(await this.call<T>(path, fields, method))
  }

  // ------------------------------------------------------------ navigation, relative to this screen

  open(url: string): void {
    this.platform.nav.open(resolveRoute(this.route, url))
  }

  switchTab(url: string): void {
    this.platform.nav.switchTab(resolveRoute(this.route, url))
  }

  replace(url: string): void {
    this.platform.nav.replace(resolveRoute(this.route, url))
  }

  relaunch(url: string): void {
    this.platform.nav.relaunch(resolveRoute(this.route, url))
  }

  back(delta = 1): void {
    this.platform.nav.back(delta)
  }

  // ------------------------------------------------------------ feedback

  toast(title: string, icon: ToastIcon = 'none', duration = 2000): void {
    this.platform.dialogs.toast({ title, icon, duration })
  }

  /** The usual answer to a refused call: its message in an error toast for 2000 ms. */
  toastRefusal(reply: ApiResponse | Outcome<unknown> | undefined): void {
    if (reply && 'code' in reply && reply.code === Code.refused) this.toast(reply.msg, 'error', 2000)
  }

  imageOf(path: string | undefined): string {
    return path ? this.config.HOST + path : ''
  }

  picture(name: string): string {
    return this.config.IMGHOST + name
  }

  // ------------------------------------------------------------ sharing

  onShareAppMessage(): ShareRecord {
    return { ...this.share }
  }

  async shareToChat(): Promise<void> {
    try {
      await this.platform.share.shareCard({
        ...this.onShareAppMessage(),
        webUrl: this.config.SITE_URL,
        miniProgramId: this.config.MINIPROGRAM_ID,
      })
      this.platform.dialogs.toast({ title: '分享成功', icon: 'success' })
    } catch {
      this.platform.dialogs.toast({ title: '分享失败', icon: 'none' })
    }
  }
}

export type { Query }
