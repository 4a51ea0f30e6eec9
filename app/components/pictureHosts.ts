import { inject, type App, type InjectionKey } from 'vue'
import type { AppConfig } from '../common/config.ts'

/** Where pictures live: the backend's paths (`HOST` + path) and the app's own pictures (`IMGHOST` + name). */
export interface PictureHosts {
  backend: string
  own: string
}

const PICTURE_HOSTS: InjectionKey<PictureHosts> = Symbol('picture hosts')

/** Gives every view and component the picture hosts of the settings, once for the whole app. */
export function pictureHosts(config: Pick<AppConfig, 'HOST' | 'IMGHOST'>) {
  return {
    install(app: App): void {
      app.provide(PICTURE_HOSTS, { backend: config.HOST, own: config.IMGHOST })
    },
  }
}

export function usePictureHosts(): PictureHosts {
  const hosts = inject(PICTURE_HOSTS)
  if (!hosts) throw new Error('the picture hosts are not provided: install pictureHosts(config) on the Vue app')
  return hosts
}
