import type {
  Platform,
  Query,
  RouteEntry,
  ScreenInstance,
  ShareRecord,
  ToastIcon,
} from '../../platform/types.ts'
import { resolveRoute } from '../../platform/core/route.ts'
import type { ApiResponse } from './ApiResponse.ts'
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

  /** A backend call through the request layer: resolves to the reply, or undefined when no exchange completed. */
  call<T = any>(path: string, data: Record<string, unknown> = {}, method: 'GET' | 'POST' = 'GET'): Promise<ApiResponse<T> | undefined> {
    return new Promise((resolve) => {
      this.context.services.request({
        url: this.url(path),
        data,
        method,
        success: (body: ApiResponse<T>) => resolve(body),
        fail: () => resolve(undefined),
      })
    })
  }

  get<T = any>(path: string, data: Record<string, unknown> = {}): Promise<ApiResponse<T> | undefined> {
    return this.call<T>(path, data, 'GET')
  }

  post<T = any>(path: string, data: Record<string, unknown> = {}): Promise<ApiResponse<T> | undefined> {
    return this.call<T>(path, data, 'POST')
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
  toastRefusal(reply: ApiResponse | undefined): void {
    if (reply?.code === 4003) this.toast(reply.msg, 'error', 2000)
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
