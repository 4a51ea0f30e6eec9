import type { Component } from 'vue'
import { showInFrame } from './frameSheet.ts'

/**
 * Mounts a sheet over the app's frame until it has closed. The sheet emits `done` with its answer
 * when the user decides and `closed` once its closing animation is over.
 */
export function mountSheet<T>(sheet: Component, props: Record<string, unknown>, frameSelector: string): Promise<T> {
  return new Promise((resolve) => showInFrame(sheet, { ...props, onDone: (answer: T) => resolve(answer) }, frameSelector))
}
