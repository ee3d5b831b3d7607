// Failed password sign-ins, counted in a sliding window three ways: per account and
// address together, per address (across accounts) and per account (across addresses).
// Past a budget, attempts are slowed by a delay that doubles with each further failure;
// a wrong password past the pair's or the address's budget is refused as "too many", but a
// right one still signs in after its delay, so nobody can lock an owner out, from her own
// address or any other. An attempt is counted from its start, so guesses sent side by side
// cannot overrun the budgets.

export interface SignInBudgetSettings {
  /** Failures of one account allowed in the window: from one address before its wrong passwords are refused, from all before attempts on it are slowed. */
  perAccount: number
  /** Failures from one address allowed in the window, whatever the accounts, before its wrong passwords are refused. */
  perAddress: number
  windowMs: number
}

/** The first delay past a budget, doubled with each further failure up to the most. */
export const FIRST_DELAY_MS = 1000
export const MOST_DELAY_MS = 30_000

export interface SignInAttempt {
  /** How long to hold the attempt before the password is checked. */
  delayMs: number
  /** Milliseconds until a wrong password of this attempt is no longer refused as too many; 0: it is told as wrong. */
  refusedFor: number
  /** A right password: the attempt is taken back and the account's failures forgiven (the address keeps its count). */
  succeeded(): void
}

export interface SignInBudget {
  /** Starts an attempt of `account` from `address`, counted as failed until it succeeds. */
  begin(account: string, address: string): SignInAttempt
}

export function createSignInBudget(settings: SignInBudgetSettings, now: () => number): SignInBudget {
  const failures = new Map<string, number[]>()

  function recent(key: string): number[] {
    const since = now() - settings.windowMs
    const kept = (failures.get(key) ?? []).filter((t) => t > since)
    if (kept.length === 0) failures.delete(key)
    else failures.set(key, kept)
    return kept
  }

  /** Time until fewer than `allowed` failures of the key are left in the window (0: fewer already). */
  function spentFor(times: number[], allowed: number): number {
    return times.length >= allowed ? Math.max(0, times[times.length - allowed] + settings.windowMs - now()) : 0
  }

  function sweep(): void {
    for (const key of [...failures.keys()]) recent(key)
  }

  let attempts = 0
  return {
    begin(account, address) {
      // now and then, let go of the keys nobody tried for a while
      if (++attempts % 1000 === 0) sweep()
      const pairKey = `pair:${account}\n${address}`
      const accountKey = `account:${account}`
      const keys = [[pairKey, settings.perAccount], [`address:${address}`, settings.perAddress], [accountKey, settings.perAccount]] as const
      const counts = keys.map(([key, allowed]) => ({ key, allowed, times: recent(key) }))
      const excess = Math.max(0, ...counts.map(({ times, allowed }) => times.length - allowed + 1))
      const delayMs = excess === 0 ? 0 : Math.min(MOST_DELAY_MS, FIRST_DELAY_MS * 2 ** (excess - 1))
      // the pair and the address refuse wrong passwords; the account's other addresses only slow it
      const refusedFor = Math.max(...counts.slice(0, 2).map(({ times, allowed }) => spentFor(times, allowed)))
      const at = now()
      for (const { key, times } of counts) {
        times.push(at)
        failures.set(key, times)
      }
      return {
        delayMs,
        refusedFor,
        succeeded() {
          const address = failures.get(keys[1][0]) ?? []
          const i = address.indexOf(at)
          if (i >= 0) address.splice(i, 1)
          failures.delete(pairKey)
          failures.delete(accountKey)
        },
      }
    },
  }
}
