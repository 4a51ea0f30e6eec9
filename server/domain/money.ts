/** Integer fen as the yuan text the app prints: 12800 -> "128.00", -5 -> "-0.05". */
export function fenToYuan(fen: number): string {
  if (!Number.isSafeInteger(fen)) throw new Error(`amount in fen must be an integer, got ${fen}`)
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(fen)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** "128", "128.5", "128.50", "0.05": no sign, no exponent, no leading zeros, at most two decimals, under a billion. */
const YUAN_TEXT = /^(0|[1-9]\d{0,8})(?:\.(\d{1,2}))?$/

/**
 * A yuan text as integer fen, worked out on the digits so no float rounding creeps in:
 * "128.5" -> 12850. Anything else (a sign, three decimals, "1e3", "", " 5") is undefined.
 */
export function yuanToFen(text: string): number | undefined {
  const match = YUAN_TEXT.exec(text)
  if (!match) return undefined
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
}
