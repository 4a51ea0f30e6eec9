/**
 * A request the rules refuse, with the Chinese message the user sees. Thrown from domain code and
 * handlers alike; the HTTP layer answers it as a 4003 envelope (or 4001 when `code` says so).
 */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code: number = 4003,
  ) {
    super(message)
    this.name = 'Refusal'
  }
}
