import type { Platform } from '../../platform/types.ts'
import { NETWORK_TIMEOUT_MS } from './request.ts'

/**
 * A GET that skips the request layer: no token, no loading indicator. Resolves to the reply body,
 * or undefined when no exchange completed.
 */
export async function getDirect<T = unknown>(platform: Platform, url: string, data: Record<string, unknown> = {}): Promise<T | undefined> {
  try {
    const response = await platform.http.request<T>({ url, method: 'GET', header: {}, data, timeout: NETWORK_TIMEOUT_MS })
    return response.data
  } catch {
    return undefined
  }
}
