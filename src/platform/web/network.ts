// The browser's word on the network (navigator.onLine and its online and offline events),
// and messages to the app's other pages in this browser (a BroadcastChannel).
import type { Network, OtherPages, StoredValue } from '../types'

export class WebNetwork implements Network {
  /**
   * Only a missing navigator or onLine value counts as online; a real false passes through the ??
   * unchanged.
   */
  online(): boolean {
    return globalThis.navigator?.onLine ?? true
  }

  /**
   * Tells changes only, so a caller wanting the present state asks online() as well. The two
   * handlers are kept in constants because removal needs the same function objects that were
   * added.
   */
  onChange(listener: (online: boolean) => void): () => void {
    const on = () => listener(true)
    const off = () => listener(false)
    globalThis.addEventListener?.('online', on)
    globalThis.addEventListener?.('offline', off)
    return () => {
      globalThis.removeEventListener?.('online', on)
      globalThis.removeEventListener?.('offline', off)
    }
  }
}

export class WebOtherPages implements OtherPages {
  /**
   * With a null channel, post() does nothing and on() hands back an empty unsubscribe, so callers
   * need no check of their own.
   */
  constructor(private readonly channel: BroadcastChannel | null) {}

  post(name: string, payload: StoredValue): void {
    this.channel?.postMessage({ name, payload })
  }

  on(name: string, listener: (payload: unknown) => void): () => void {
    const channel = this.channel
    if (!channel) return () => {}
    const onMessage = (e: MessageEvent) => {
      // All names share the one channel, so each listener sees every message and drops those with
      // another name; null data is dropped too.
      const message = e.data as { name?: unknown; payload?: unknown } | null
      if (message?.name === name) listener(message.payload)
    }
    channel.addEventListener('message', onMessage)
    return () => channel.removeEventListener('message', onMessage)
  }
}
