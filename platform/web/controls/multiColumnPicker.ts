import { createApp, h } from 'vue'
import type { MultiColumnOptions } from '../services/pickers.ts'
import MultiColumnPicker from './MultiColumnPicker.vue'

/** Shows the picker over the frame and resolves to the chosen positions, or undefined on a cancel. */
export function showMultiColumnPicker(options: MultiColumnOptions, frameSelector: string): Promise<number[] | undefined> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    ;(document.querySelector(frameSelector) ?? document.body).append(host)
    const app = createApp({
      render: () =>
        h(MultiColumnPicker, {
          options,
          onDone: (chosen: number[] | undefined) => resolve(chosen),
          onClosed: () => {
            app.unmount()
            host.remove()
          },
        }),
    })
    app.mount(host)
  })
}
