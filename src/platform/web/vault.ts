// IndexedDB home of the credential key and the sealed credentials.
import type { SealedValue, Vault } from './credentials'

// index.html's inline script reads the same database by these names
export const DB_NAME = 'tevalo-credentials'
export const KEYS = 'keys'
export const VALUES = 'values'
export const KEY_NAME = 'aes-gcm'

/** What index.html's inline script read while the app's code loaded: its open database,
 * the key and the sealed values, still sealed. */
export interface EarlyRead {
  db: IDBDatabase
  key: CryptoKey | undefined
  names: IDBValidKey[]
  sealed: unknown[]
}

declare global {
  interface Window {
    /** Set by index.html; null when it could not read (no database yet, no IndexedDB). */
    tevaloVault?: Promise<EarlyRead | null>
  }
}

function done<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

function openDb(factory: IDBFactory): Promise<IDBDatabase> {
  const req = factory.open(DB_NAME, 1)
  req.onupgradeneeded = () => {
    req.result.createObjectStore(KEYS)
    req.result.createObjectStore(VALUES)
  }
  return done(req)
}

const byName = (names: IDBValidKey[], sealed: unknown[]) =>
  new Map(names.map((n, i) => [String(n), sealed[i] as SealedValue]))

/** `early`: the start-up read of index.html, taken by the first loadSealed(). */
export function indexedDbVault(factory: IDBFactory = indexedDB, early: Promise<EarlyRead | null> | null = null): Vault {
  let db: Promise<IDBDatabase> | null = null
  let first = early
  const database = () => (db ??= openDb(factory))
  const store = async (name: string, mode: IDBTransactionMode) => (await database()).transaction(name, mode).objectStore(name)
  return {
    async loadSealed() {
      const read = await first?.catch(() => null)
      first = null
      if (read) {
        db ??= Promise.resolve(read.db)
        return { key: read.key, values: byName(read.names, read.sealed) }
      }
      // key and values in one transaction
      const tx = (await database()).transaction([KEYS, VALUES], 'readonly')
      const values = tx.objectStore(VALUES)
      const [key, names, sealed] = await Promise.all([
        done(tx.objectStore(KEYS).get(KEY_NAME)), done(values.getAllKeys()), done(values.getAll()),
      ])
      return { key: key as CryptoKey | undefined, values: byName(names, sealed) }
    },
    async saveKey(key) {
      await done((await store(KEYS, 'readwrite')).put(key, KEY_NAME))
    },
    async loadAll() {
      const values = await store(VALUES, 'readonly')
      const [names, sealed] = await Promise.all([done(values.getAllKeys()), done(values.getAll())])
      return byName(names, sealed)
    },
    async put(name, value) {
      await done((await store(VALUES, 'readwrite')).put(value, name))
    },
    async delete(name) {
      await done((await store(VALUES, 'readwrite')).delete(name))
    },
    async clear() {
      await done((await store(VALUES, 'readwrite')).clear())
    },
  }
}
