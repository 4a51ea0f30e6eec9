import { createApp, h, type Component } from 'vue'

/**
 * Mounts a sheet over the app's frame. The sheet emits `closed` once its closing animation is over;
 * then it is unmounted and its element removed.
 */
export function showInFrame(component: Component, props: Record<string, unknown>, frameSelector: string): void {
  const host = document.createElement('div')
  ;(document.querySelector(frameSelector) ?? document.body).append(host)
  const app = createApp({
    render: () =>
      h(component, {
        ...props,
        onClosed: () => {
          app.unmount()
          host.remove()
        },
      }),
  })
  app.mount(host)
}
