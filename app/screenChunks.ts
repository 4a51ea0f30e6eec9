import type { ScreenClass } from './common/Screen.ts'

// Every screen's controller and view, each a lazily loaded chunk of its own.
export const controllers = import.meta.glob<{ default: ScreenClass }>(['./pages/*/*.ts', '!./pages/**/*.test.ts'])
export const views = import.meta.glob('./pages/*/*.vue')
