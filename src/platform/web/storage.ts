// Typed key-value storage over localStorage: values go in as JSON and come back with
// the type they were written with.
import type { KeyValueStorage, StorageChange, StoredValue } from '../types'

export function encodeValue(value: StoredValue): string {
  return JSON.stringify(value)
}

/** A key holding nothing reads as ""; text that is not JSON (written by hand) reads as itself. */
export function decodeValue(raw: string | null): unknown {
  if (raw === null) return ''
  try {
    return JSON.parse(raw)
  } catch {
    return raw
  }
}

export class WebStorage implements KeyValueStorage {
  constructor(private readonly store: Storage = localStorage) {}
  get(key: string): unknown {
    return decodeValue(this.store.getItem(key))
  }
  set(key: string, value: StoredValue): void {
    this.store.setItem(key, encodeValue(value))
  }
  remove(key: string): void {
    this.store.removeItem(key)
  }
  clear(): void {
    this.store.clear()
  }
  onChangedElsewhere(listener: (change: StorageChange) => void): () => void {
    // the browser tells the other tabs of this site, never the one that wrote
    const onStorage = (e: StorageEvent) => {
      if (e.storageArea !== this.store) return
      listener({ key: e.key, oldValue: decodeValue(e.oldValue), newValue: decodeValue(e.newValue) })
    }
    globalThis.addEventListener?.('storage', onStorage)
    return () => globalThis.removeEventListener?.('storage', onStorage)
  }
}
