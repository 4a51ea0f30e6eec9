/** What a service the browser cannot offer answers. */
export function notAvailable(): Promise<never> {
  return Promise.reject({ errMsg: 'not available' })
}
