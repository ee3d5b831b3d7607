// Why a video stopped for good: the file could not be reached (the network, a missing
// file), which a retry may mend, or it came and cannot be decoded, which no retry mends.

export type VideoFailure = 'unreachable' | 'undecodable'

/** MediaError codes. */
const NETWORK = 2
const DECODE = 3

/**
 * `code`: the element's error code (null when the browser gives none); `reached`: whether
 * the file answers with its content (asked only when the code leaves it open), null when
 * that could not be asked.
 */
export function videoFailure(code: number | null, reached: () => Promise<boolean | null>): Promise<VideoFailure> {
  if (code === NETWORK) return Promise.resolve('unreachable')
  if (code === DECODE) return Promise.resolve('undecodable')
  // "not supported" is also what a missing or unreachable file reports: ask the file itself
  return reached().then((ok) => (ok === false ? 'unreachable' : 'undecodable'))
}
