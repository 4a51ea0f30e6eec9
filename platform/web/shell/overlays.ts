import { reactive } from 'vue'
import type { Dialogs, ModalOptions, ModalResult, ToastIcon } from '../../types.ts'
import type { Banner } from '../services/push.ts'

/** What the shell draws above the screens; the shell's components render it, the services change it. */
export interface OverlayState {
  toast: { show: boolean; message: string; icon: ToastIcon; duration: number; serial: number }
  loading: { show: boolean; message: string; mask: boolean }
  /** The modal on screen; more wait their turn. */
  modal: (Required<ModalOptions> & { answer(result: ModalResult): void }) | undefined
  sheet: { items: string[]; answer(index: number | undefined): void } | undefined
  banners: (Banner & { id: number })[]
}

export function createOverlayState(): OverlayState {
  return reactive({
    toast: { show: false, message: '', icon: 'none', duration: 1500, serial: 0 },
    loading: { show: false, message: '', mask: false },
    modal: undefined,
    sheet: undefined,
    banners: [],
  }) as OverlayState
}

const DEFAULT_TOAST_MS = 1500
const BANNER_MS = 8000

/** Dialogs, toasts and the loading indicator as the shell shows them. */
export function createDialogs(state: OverlayState): Dialogs {
  const waiting: NonNullable<OverlayState['modal']>[] = []
  const showNext = () => {
    state.modal = waiting.shift()
  }
  return {
    modal(options) {
      return new Promise((resolve) => {
        waiting.push({
          title: options.title ?? '',
          content: options.content ?? '',
          showCancel: options.showCancel ?? true,
          confirmText: options.confirmText || '确定',
          cancelText: options.cancelText || '取消',
          answer(result) {
            resolve(result)
            showNext()
          },
        })
        if (!state.modal) showNext()
      })
    },
    // Toast and loading indicator share one place in the middle of the screen, as on a phone:
    // whichever comes last takes it.
    toast({ title, icon = 'none', duration = DEFAULT_TOAST_MS }) {
      state.loading.show = false
      Object.assign(state.toast, { show: true, message: title, icon, duration, serial: state.toast.serial + 1 })
    },
    showLoading({ title, mask = false }) {
      state.toast.show = false
      Object.assign(state.loading, { show: true, message: title, mask })
    },
    hideLoading() {
      state.loading.show = false
    },
    actionSheet(items) {
      return new Promise((resolve) => {
        state.sheet?.answer(undefined)
        state.sheet = {
          items,
          answer(index) {
            state.sheet = undefined
            resolve(index)
          },
        }
      })
    },
  }
}

let nextBanner = 1

/** Shows an in-app notification banner until it is tapped or its time is up. */
export function showBanner(state: OverlayState, banner: Banner): void {
  const id = nextBanner++
  state.banners.push({ ...banner, id })
  setTimeout(() => dismissBanner(state, id), BANNER_MS)
}

export function dismissBanner(state: OverlayState, id: number): void {
  const at = state.banners.findIndex((b) => b.id === id)
  if (at >= 0) state.banners.splice(at, 1)
}
