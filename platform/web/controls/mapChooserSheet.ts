import { createApp, h } from 'vue'
import type { ChosenPlace, Position } from '../../types.ts'
import MapChooserSheet from './MapChooserSheet.vue'

/** Shows the map chooser over the frame; resolves to the place, or undefined when left without one. */
export function showMapChooserSheet(start: Position, frameSelector: string): Promise<ChosenPlace | undefined> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    ;(document.querySelector(frameSelector) ?? document.body).append(host)
    const app = createApp({
      render: () =>
        h(MapChooserSheet, {
          start,
          onDone: (place: ChosenPlace | undefined) => resolve(place),
          onClosed: () => {
            app.unmount()
            host.remove()
          },
        }),
    })
    app.mount(host)
  })
}
