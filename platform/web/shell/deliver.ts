/** Runs a screen's handler; a fault in one screen must not stop the shell. */
export function deliver(handler: () => void): void {
  try {
    handler()
  } catch (error) {
    console.error('screen handler failed', error)
  }
}
