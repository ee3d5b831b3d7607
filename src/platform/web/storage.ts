// Typed key-value storage over localStorage: values go in as JSON and come back with
// the type they were written with.
import type { ListedStorage, StorageChange, StoredValue } from '../types'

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

/** Keys of a named area begin with this; the app's own keys never do. */
const AREA_MARK = '@area:'

/**
 * Typed storage over one Web Storage. The unnamed area holds the app's keys as they are;
 * a named area (drafts) keeps its keys under its own prefix, so clearing the app's keys
 * leaves it alone and it clears only its own.
 */
export class WebStorage implements ListedStorage {
  private readonly prefix: string

  constructor(private readonly store: Storage = localStorage, area = '') {
    this.prefix = area === '' ? '' : `${AREA_MARK}${area}:`
  }

  get(key: string): unknown {
    return decodeValue(this.store.getItem(this.prefix + key))
  }
  set(key: string, value: StoredValue): void {
    this.store.setItem(this.prefix + key, encodeValue(value))
  }
  remove(key: string): void {
    this.store.removeItem(this.prefix + key)
  }
  clear(): void {
    for (const key of this.rawKeys()) this.store.removeItem(key)
  }
  keys(): string[] {
    return this.rawKeys().map((key) => key.slice(this.prefix.length))
  }
  onChangedElsewhere(listener: (change: StorageChange) => void): () => void {
    // the browser tells the other tabs of this site, never the one that wrote
    const onStorage = (e: StorageEvent) => {
      if (e.storageArea !== this.store) return
      if (e.key !== null && !this.owns(e.key)) return
      const key = e.key === null ? null : e.key.slice(this.prefix.length)
      listener({ key, oldValue: decodeValue(e.oldValue), newValue: decodeValue(e.newValue) })
    }
    globalThis.addEventListener?.('storage', onStorage)
    return () => globalThis.removeEventListener?.('storage', onStorage)
  }

  private rawKeys(): string[] {
    return Array.from({ length: this.store.length }, (_, i) => this.store.key(i))
      .filter((key): key is string => key !== null && this.owns(key))
  }

  private owns(rawKey: string): boolean {
    return this.prefix === '' ? !rawKey.startsWith(AREA_MARK) : rawKey.startsWith(this.prefix)
  }
}
