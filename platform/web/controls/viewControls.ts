import { defineAsyncComponent, type App } from 'vue'
import Carousel from './Carousel.vue'
import HStrip from './HStrip.vue'

// The standard controls the app's views use, registered once on the Vue app by name, so views
// reach them without importing the web platform. The small ones come with the first load; the
// others load with the first view that shows them.
const FilterMenu = defineAsyncComponent(() => import('./FilterMenu.vue'))
const MapView = defineAsyncComponent(() => import('./MapView.vue'))
const RichText = defineAsyncComponent(() => import('./RichText.vue'))
const SideDrawer = defineAsyncComponent(() => import('./SideDrawer.vue'))

export const viewControls = {
  install(app: App): void {
    app.component('Carousel', Carousel)
    app.component('FilterMenu', FilterMenu)
    app.component('HStrip', HStrip)
    app.component('MapView', MapView)
    app.component('RichText', RichText)
    app.component('SideDrawer', SideDrawer)
  },
}

declare module 'vue' {
  export interface GlobalComponents {
    Carousel: typeof import('./Carousel.vue')['default']
    FilterMenu: typeof import('./FilterMenu.vue')['default']
    HStrip: typeof import('./HStrip.vue')['default']
    MapView: typeof import('./MapView.vue')['default']
    RichText: typeof import('./RichText.vue')['default']
    SideDrawer: typeof import('./SideDrawer.vue')['default']
  }
}
