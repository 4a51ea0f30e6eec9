// How the app prints amounts and distances. Amounts are yuan as the backend sends them, never rounded.

type Amount = string | number | null | undefined

const textOf = (value: Amount): string => (value === null || value === undefined ? '' : String(value).trim())

/**
 * An amount in its shortest decimal form: "118.00" -> "118", "99.90" -> "99.9", "0.05" stays.
 * Worked on the text, so nothing is rounded; a text that is not a plain decimal is printed as it came.
 */
export function shortestDecimal(value: Amount): string {
  const text = textOf(value)
  if (!/^-?\d+\.\d+$/.test(text)) return text
  return text.replace(/0+$/, '').replace(/\.$/, '')
}

/** A project price: "128.00元". */
export function yuan(value: Amount): string {
  return `${textOf(value)}元`
}

/** An order, payment or wallet amount: "￥128.00". */
export function price(value: Amount): string {
  return `￥${textOf(value)}`
}

/**
 * A distance in kilometres with the unit the screen writes ("Km" on technician cards, "KM" on
 * store cards, "km" on the order detail); the empty text when no position was sent, so no bare
 * unit is left behind.
 */
export function distance(km: Amount, unit: 'Km' | 'KM' | 'km' = 'Km'): string {
  const text = textOf(km)
  return text === '' ? '' : `${text}${unit}`
}
