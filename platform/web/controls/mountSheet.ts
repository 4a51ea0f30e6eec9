import { createApp, h, type Component } from 'vue'

/**
 * Mounts a sheet over the app's frame until it has closed. The sheet emits `done` with its answer
 * when the user decides and `closed` once its closing animation is over.
 */
export function mountSheet<T>(sheet: Component, props: Record<string, unknown>, frameSelector: string): Promise<T> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    ;(document.querySelector(frameSelector) ?? document.body).append(host)
    const app = createApp({
      render: () =>
        h(sheet, {
          ...props,
          onDone: (answer: T) => resolve(answer),
          onClosed: () => {
            app.unmount()
            host.remove()
          },
        }),
    })
    app.mount(host)
  })
}
