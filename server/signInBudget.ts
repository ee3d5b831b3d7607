// Failed password sign-ins counted per account and per caller address in a sliding
// window; once either budget is spent, sign-ins are refused until old failures age out.
// An attempt is counted from its start, so guesses sent side by side cannot overrun it.

export interface SignInBudgetSettings {
  /** Failures of one account allowed in the window. */
  perAccount: number
  /** Failures from one address allowed in the window. */
  perAddress: number
  windowMs: number
}

export interface SignInBudget {
  /** Milliseconds until a sign-in of this account from this address may be tried again; 0 when it may now. */
  waitFor(account: string, address: string): number
  /** Counts an attempt as failed; the returned function takes it back when it succeeded. */
  charge(account: string, address: string): () => void
  /** A right password: the account's earlier failures are forgiven (the address keeps its count). */
  forgive(account: string): void
}

export function createSignInBudget(settings: SignInBudgetSettings, now: () => number): SignInBudget {
  const failures = new Map<string, number[]>()
  const keys = (account: string, address: string) => [[`account:${account}`, settings.perAccount], [`address:${address}`, settings.perAddress]] as const

  function recent(key: string): number[] {
    const since = now() - settings.windowMs
    const kept = (failures.get(key) ?? []).filter((t) => t > since)
    if (kept.length === 0) failures.delete(key)
    else failures.set(key, kept)
    return kept
  }

  function sweep(): void {
    for (const key of [...failures.keys()]) recent(key)
  }

  let charges = 0
  return {
    waitFor(account, address) {
      let wait = 0
      for (const [key, allowed] of keys(account, address)) {
        const times = recent(key)
        if (times.length >= allowed) wait = Math.max(wait, times[times.length - allowed] + settings.windowMs - now())
      }
      return Math.max(0, wait)
    },
    charge(account, address) {
      // now and then, let go of the keys nobody tried for a while
      if (++charges % 1000 === 0) sweep()
      const at = now()
      const charged = keys(account, address).map(([key]) => {
        const times = recent(key)
        times.push(at)
        failures.set(key, times)
        return key
      })
      return () => {
        for (const key of charged) {
          const times = failures.get(key) ?? []
          const i = times.indexOf(at)
          if (i >= 0) times.splice(i, 1)
        }
      }
    },
    forgive(account) {
      failures.delete(`account:${account}`)
    },
  }
}
