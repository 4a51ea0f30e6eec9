import { createApp, h } from 'vue'
import type { SandboxOrder } from '../services/payment.ts'
import SandboxPaymentSheet from './SandboxPaymentSheet.vue'

/** Shows the sandbox payment sheet over the frame; resolves true once paid, false when left unpaid. */
export function showSandboxPaymentSheet(order: SandboxOrder, confirm: () => Promise<boolean>, frameSelector: string): Promise<boolean> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    ;(document.querySelector(frameSelector) ?? document.body).append(host)
    const app = createApp({
      render: () =>
        h(SandboxPaymentSheet, {
          order,
          confirm,
          onDone: (paid: boolean) => resolve(paid),
          onClosed: () => {
            app.unmount()
            host.remove()
          },
        }),
    })
    app.mount(host)
  })
}
