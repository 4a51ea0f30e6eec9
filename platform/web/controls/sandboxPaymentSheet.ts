import type { SandboxOrder } from '../services/payment.ts'
import { mountSheet } from './mountSheet.ts'
import SandboxPaymentSheet from './SandboxPaymentSheet.vue'

/** Shows the sandbox payment sheet over the frame; resolves true once paid, false when left unpaid. */
export function showSandboxPaymentSheet(order: SandboxOrder, confirm: () => Promise<boolean>, frameSelector: string): Promise<boolean> {
  return mountSheet<boolean>(SandboxPaymentSheet, { order, confirm }, frameSelector)
}
