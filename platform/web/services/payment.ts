import type { Payment } from '../../types.ts'
import { notAvailable } from './unavailable.ts'

export function createPayment(): Payment {
  return { requestPayment: notAvailable }
}
