// The whole percentage of a ratio (scores, study times): the quotient brought to two
// decimals with a half going up, worked out on exact decimals so 0.57 gives 57, not 56.

/** An exact decimal as an integer over a power of ten. */
function toDecimal(n: number): { units: bigint; scale: bigint } {
  const [mantissa, exp = '0'] = String(n).toLowerCase().split('e')
  const [whole, fraction = ''] = mantissa.split('.')
  let digits = Number(exp) - fraction.length
  let units = BigInt(whole + fraction)
  if (digits > 0) {
    units *= 10n ** BigInt(digits)
    digits = 0
  }
  return { units, scale: 10n ** BigInt(-digits) }
}

function floorDiv(a: bigint, b: bigint): bigint {
  const q = a / b
  return (a % b !== 0n && (a < 0n) !== (b < 0n)) ? q - 1n : q
}

/**
 * Whole percent of numerator / denominator, at most 100. A positive numerator over 0
 * gives 100; 0/0 (and anything else over 0, or a value that is not a number) gives 0.
 */
export function wholePercent(numerator: number, denominator: number): number {
  if (!Number.isFinite(numerator) || !Number.isFinite(denominator)) return 0
  if (denominator === 0) return numerator > 0 ? 100 : 0
  const n = toDecimal(numerator)
  const d = toDecimal(denominator)
  // percent = round-half-up(100 · n/d) = floor((200·n + d) / 2d) on the exact values
  let num = n.units * d.scale
  let den = d.units * n.scale
  if (den < 0n) {
    num = -num
    den = -den
  }
  const percent = floorDiv(200n * num + den, 2n * den)
  return Math.min(100, Number(percent))
}
