import type { Component, ShallowRef } from 'vue'
import type { LiveScreen } from '../../core/ScreenStack.ts'
import type { OverlayState } from './overlays.ts'

/** One item of the tab bar; icons are file names under the app's picture host. */
export interface TabItem {
  route: string
  label: string
  icon: string
  selectedIcon: string
}

export type Live = LiveScreen<Component>

/** Everything the shell's components draw, and what they report back. */
export interface ShellModel {
  /** Every screen whose view is alive: the stack, and tab roots that left it. */
  kept: ShallowRef<readonly Live[]>
  /** The open screens, top last. */
  stack: ShallowRef<readonly Live[]>
  overlays: OverlayState
  tabs: readonly TabItem[]
  imgHost: string
  sandbox: boolean
  back(): void
  switchTab(route: string): void
  titleButton(index: number): void
  /** A screen's view has drawn for the first time. */
  rendered(live: Live): void
  resized(width: number, height: number): void
}

export const TITLE_BAR_HEIGHT = 44
export const TAB_BAR_HEIGHT = 50
