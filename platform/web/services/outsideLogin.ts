import type { OutsideLogin } from '../../types.ts'
import { notAvailable } from './unavailable.ts'

export function createOutsideLogin(): OutsideLogin {
  return {
    providers: notAvailable,
    login: notAvailable,
    userInfo: notAvailable,
    closeAuthView: () => undefined,
    callCloudFunction: notAvailable,
  }
}
