import path from 'node:path'
import { PROVIDER_IDS, type ProviderId } from './services/payment/types.ts'

/** Deployment settings, read once from the environment; every value has a safe default. */
export interface Settings {
  port: number
  host: string
  dataDir: string
  /** Public base address (no trailing "/"); when empty each request's own origin is used. */
  publicUrl: string
  seedDemo: boolean
  demo: {
    customerPhone: string
    customerPassword: string
    technicianPhone: string
    technicianPassword: string
  }
  logLevel: string
  tokenTtlDays: number
  siteUrl: string
  miniprogramId: string
  /** The login provider's guide page for enabling one-tap login (app config LOGIN_GUIDE_URL). */
  loginGuideUrl: string
  /** The one-tap login provider's cloud endpoint, for Sign in with Apple (app config LOGIN_CLOUD_HOST). */
  loginCloudHost: string
  /** Outside parties run against local stand-ins unless the deployment is a production one. */
  sandbox: boolean
  /** Behind a reverse proxy: take the client address and protocol from X-Forwarded-* headers. */
  trustProxy: boolean
  geocoder: GeocoderSettings
  /** Map tile address template in GCJ-02 (the app config's MAP_TILES); empty: the map is a blank grid. */
  mapTiles: string
  /** How long a public list reply is reused, in ms (0: never). */
  listCacheMs: number
  /** What a completed order credits, as whole percentages of what the customer paid. */
  earnings: EarningSettings
  orders: OrderSettings
  /** Pay providers offered besides the balance (the app config's PAYMENT_PROVIDERS). */
  paymentProviders: ProviderId[]
  /** Daily caps (China day) on SMS codes: per phone number and per client address. */
  smsDailyLimits: { perPhone: number; perAddress: number }
  /** NODE_ENV=production: the public address must be set. */
  production: boolean
  push: PushSettings
  uploads: UploadSettings
}

/** Bounds on open push streams, so that no caller can use up the server's connections. */
export interface PushSettings {
  maxStreams: number
  maxStreamsPerAddress: number
  maxStreamsPerClient: number
  /** A stream is closed after this long (the client reconnects), so forgotten ones do not pile up. */
  idleMinutes: number
}

export interface UploadSettings {
  /** Pictures one user may upload per hour. */
  perHour: number
  /** Storage one user's pictures may take, in MB. */
  quotaMb: number
}

export interface OrderSettings {
  /** An unpaid order is closed this long after it was made. */
  payMinutes: number
  /** How often the sweep closes unpaid orders and retries refunds. */
  sweepSeconds: number
  /** An hour can be booked only if it starts at least this far ahead. */
  minNoticeMinutes: number
  maxQuantity: number
  /** Travel fee one way: the base fare up to `baseKm`, then `perKmFen` per further km; doubled for the way back. */
  fare: { baseFen: number; baseKm: number; perKmFen: number }
}

export interface EarningSettings {
  /** The technician's share. */
  technicianPercent: number
  /** The earning of the customer's referrer. */
  referralPercent: number
}

export interface GeocoderSettings {
  /** "offline" answers from the data we hold; "amap" asks the AMap web service first. */
  provider: 'offline' | 'amap'
  amapKey: string
}

type Env = Record<string, string | undefined>

function text(env: Env, key: string, fallback: string): string {
  const value = env[key]?.trim()
  return value ? value : fallback
}

function integer(env: Env, key: string, fallback: number, min: number, max: number): number {
  const raw = env[key]?.trim()
  if (!raw) return fallback
  const value = Number(raw)
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`setting ${key} must be an integer from ${min} to ${max}, got "${raw}"`)
  }
  return value
}

function flag(env: Env, key: string, fallback: boolean): boolean {
  const raw = env[key]?.trim().toLowerCase()
  if (!raw) return fallback
  if (['1', 'true', 'yes', 'on'].includes(raw)) return true
  if (['0', 'false', 'no', 'off'].includes(raw)) return false
  throw new Error(`setting ${key} must be true or false, got "${raw}"`)
}

function choice<const T extends string>(env: Env, key: string, choices: readonly T[], fallback: T): T {
  const raw = env[key]?.trim()
  if (!raw) return fallback
  if (!(choices as readonly string[]).includes(raw)) throw new Error(`setting ${key} must be one of ${choices.join(', ')}, got "${raw}"`)
  return raw as T
}

/** The tiles are fetched by the users' browsers, so only an https template with {x}, {y} and {z} is taken. */
function mapTiles(env: Env): string {
  const value = text(env, 'MAP_TILES_URL', '')
  const template = /^https:\/\/[^\s"'<>]+$/.test(value) && ['{x}', '{y}', '{z}'].every((part) => value.includes(part))
  if (value && !template) throw new Error(`setting MAP_TILES_URL must be an https address with {x}, {y} and {z}, got "${value}"`)
  return value
}

function geocoder(env: Env): GeocoderSettings {
  const provider = choice(env, 'GEOCODER', ['offline', 'amap'], 'offline')
  const amapKey = text(env, 'GEOCODER_AMAP_KEY', '')
  if (provider === 'amap' && !amapKey) throw new Error('setting GEOCODER=amap needs GEOCODER_AMAP_KEY')
  return { provider, amapKey }
}

function orders(env: Env): OrderSettings {
  return {
    payMinutes: integer(env, 'ORDER_PAY_MINUTES', 15, 1, 1440),
    sweepSeconds: integer(env, 'ORDER_SWEEP_SECONDS', 60, 5, 3600),
    minNoticeMinutes: integer(env, 'BOOKING_MIN_NOTICE_MINUTES', 60, 0, 1440),
    maxQuantity: integer(env, 'BOOKING_MAX_QUANTITY', 10, 1, 99),
    fare: {
      baseFen: integer(env, 'TRAVEL_BASE_FARE_FEN', 1000, 0, 100_000),
      baseKm: integer(env, 'TRAVEL_BASE_KM', 3, 0, 100),
      perKmFen: integer(env, 'TRAVEL_FEN_PER_KM', 200, 0, 10_000),
    },
  }
}

function paymentProviders(env: Env, sandbox: boolean): ProviderId[] {
  const raw = env.PAYMENT_PROVIDERS
  const listed = raw === undefined ? (sandbox ? [...PROVIDER_IDS] : []) : raw.split(',').map((item) => item.trim()).filter(Boolean)
  for (const id of listed) {
    if (!(PROVIDER_IDS as readonly string[]).includes(id)) throw new Error(`setting PAYMENT_PROVIDERS lists "${id}"; known: ${PROVIDER_IDS.join(', ')}`)
  }
  // Only sandbox stand-ins are built: without the sandbox a listed provider could take no money.
  if (listed.length && !sandbox) throw new Error('setting PAYMENT_PROVIDERS needs SANDBOX on: no live payment provider is configured')
  return [...new Set(listed)] as ProviderId[]
}

function earnings(env: Env): EarningSettings {
  const technicianPercent = integer(env, 'TECHNICIAN_SHARE_PERCENT', 80, 0, 100)
  const referralPercent = integer(env, 'REFERRAL_PERCENT', 5, 0, 100)
  // More than was paid would be money made out of nothing.
  if (technicianPercent + referralPercent > 100) throw new Error('settings TECHNICIAN_SHARE_PERCENT and REFERRAL_PERCENT add up to more than 100')
  return { technicianPercent, referralPercent }
}

export function loadSettings(env: Env = process.env): Settings {
  const production = env.NODE_ENV === 'production'
  return {
    port: integer(env, 'PORT', 8080, 0, 65535),
    host: text(env, 'HOST', '127.0.0.1'),
    dataDir: path.resolve(text(env, 'DATA_DIR', './data')),
    publicUrl: text(env, 'PUBLIC_URL', '').replace(/\/+$/, ''),
    seedDemo: flag(env, 'SEED_DEMO', true),
    demo: {
      customerPhone: text(env, 'DEMO_CUSTOMER_PHONE', '13800000001'),
      customerPassword: text(env, 'DEMO_CUSTOMER_PASSWORD', 'lumivo123'),
      technicianPhone: text(env, 'DEMO_TECHNICIAN_PHONE', '13800000002'),
      technicianPassword: text(env, 'DEMO_TECHNICIAN_PASSWORD', 'lumivo123'),
    },
    logLevel: text(env, 'LOG_LEVEL', 'info'),
    tokenTtlDays: integer(env, 'TOKEN_TTL_DAYS', 30, 1, 3650),
    siteUrl: text(env, 'SITE_URL', ''),
    miniprogramId: text(env, 'MINIPROGRAM_ID', ''),
    loginGuideUrl: text(env, 'LOGIN_GUIDE_URL', ''),
    loginCloudHost: text(env, 'LOGIN_CLOUD_HOST', '').replace(/\/+$/, ''),
    sandbox: flag(env, 'SANDBOX', !production),
    trustProxy: flag(env, 'TRUST_PROXY', false),
    geocoder: geocoder(env),
    mapTiles: mapTiles(env),
    listCacheMs: integer(env, 'CATALOG_LIST_CACHE_MS', 1000, 0, 60_000),
    earnings: earnings(env),
    orders: orders(env),
    paymentProviders: paymentProviders(env, flag(env, 'SANDBOX', !production)),
    smsDailyLimits: {
      perPhone: integer(env, 'SMS_DAILY_LIMIT_PER_PHONE', 10, 1, 100),
      perAddress: integer(env, 'SMS_DAILY_LIMIT_PER_ADDRESS', 50, 1, 100_000),
    },
    production,
    push: {
      maxStreams: integer(env, 'PUSH_MAX_STREAMS', 2000, 1, 1_000_000),
      maxStreamsPerAddress: integer(env, 'PUSH_MAX_STREAMS_PER_ADDRESS', 20, 1, 100_000),
      maxStreamsPerClient: integer(env, 'PUSH_MAX_STREAMS_PER_CLIENT', 4, 1, 100),
      idleMinutes: integer(env, 'PUSH_STREAM_IDLE_MINUTES', 30, 1, 24 * 60),
    },
    uploads: {
      perHour: integer(env, 'UPLOADS_PER_HOUR', 60, 1, 100_000),
      quotaMb: integer(env, 'UPLOAD_QUOTA_MB', 200, 1, 1_000_000),
    },
  }
}
