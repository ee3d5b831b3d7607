// IndexedDB home of the credential key and the sealed credentials.
import type { SealedValue, Vault } from './credentials'

const DB_NAME = 'tevalo-credentials'
const KEYS = 'keys'
const VALUES = 'values'
const KEY_NAME = 'aes-gcm'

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

export function indexedDbVault(factory: IDBFactory = indexedDB): Vault {
  let db: Promise<IDBDatabase> | null = null
  const store = async (name: string, mode: IDBTransactionMode) => {
    db ??= openDb(factory)
    return (await db).transaction(name, mode).objectStore(name)
  }
  return {
    async loadKey() {
      return (await done((await store(KEYS, 'readonly')).get(KEY_NAME))) as CryptoKey | undefined
    },
    async saveKey(key) {
      await done((await store(KEYS, 'readwrite')).put(key, KEY_NAME))
    },
    async loadAll() {
      const values = await store(VALUES, 'readonly')
      const [names, sealed] = await Promise.all([done(values.getAllKeys()), done(values.getAll())])
      return new Map(names.map((n, i) => [String(n), sealed[i] as SealedValue]))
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
