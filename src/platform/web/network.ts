// The browser's word on the network: navigator.onLine and its online and offline events.
import type { Network } from '../types'

export class WebNetwork implements Network {
  online(): boolean {
    return globalThis.navigator?.onLine ?? true
  }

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
