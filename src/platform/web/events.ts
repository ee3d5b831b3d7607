// Screens live in one page, so handing a value back is a call in memory.
import type { ScreenEvents } from '../types'

export class LocalEvents implements ScreenEvents {
  private readonly listeners = new Map<string, Set<(payload: unknown) => void>>()

  on(name: string, listener: (payload: unknown) => void): () => void {
    const set = this.listeners.get(name) ?? new Set()
    this.listeners.set(name, set)
    // a wrapper per call: the same function subscribed twice is two subscriptions
    const entry = (payload: unknown) => listener(payload)
    set.add(entry)
    return () => {
      set.delete(entry)
      if (set.size === 0) this.listeners.delete(name)
    }
  }

  emit(name: string, payload: unknown): boolean {
    const heard = [...(this.listeners.get(name) ?? [])]
    for (const listener of heard) listener(payload)
    return heard.length > 0
  }
}
