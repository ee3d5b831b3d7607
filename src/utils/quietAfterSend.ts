// The second tap of a double tap on "发送" can land after the first one's reply emptied the
// field: for a moment after a send, a tap on the empty field belongs to that send.

/** Longer than the gap between the two taps of a double tap. */
export const DOUBLE_TAP_MS = 1000

export interface QuietAfterSend {
  /** A send emptied the field a moment ago. */
  readonly on: boolean
  start(): void
  end(): void
}

export function quietAfterSend(ms = DOUBLE_TAP_MS): QuietAfterSend {
  let on = false
  let timer: ReturnType<typeof setTimeout> | undefined
  return {
    get on() {
      return on
    },
    start() {
      clearTimeout(timer)
      on = true
      timer = setTimeout(() => (on = false), ms)
    },
    end() {
      clearTimeout(timer)
      on = false
    },
  }
}
