/** The settings record the server hands the app at start; its values belong to the deployment. */
export interface AppConfig {
  /** Backend base address, no trailing "/". */
  HOST: string
  /** Base address of the app's own pictures, ending in "/". */
  IMGHOST: string
  AUTH_KEY: string
  AUTH_VERIFY: AuthMode
  CHECK_LOGIN_RUL: string
  SESSION_NAME: string
  /** Base address of the web host, ending in "/". */
  WEBHOST: string
  SITE_URL: string
  MINIPROGRAM_ID: string
  /** Outside parties run against the server's sandbox; the shell marks it visibly. */
  SANDBOX?: boolean
  /** The login provider's guide page for enabling one-tap login; unset: the guide is not offered. */
  LOGIN_GUIDE_URL?: string
  /** Base address of the one-tap login provider's cloud endpoint (Sign in with Apple); unset: unreachable. */
  LOGIN_CLOUD_HOST?: string
}

export type AuthMode = 'session' | 'authorization'

/** Builds the full backend address of a relative path such as "api/index/getjishis". */
export function makeUrl(config: Pick<AppConfig, 'HOST'>, path: string): string {
  return `${config.HOST}/${path}`
}
