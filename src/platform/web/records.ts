// Records in IndexedDB: their times and sizes in one object store and their values in
// another, so bounding the set reads no value.
import type { KeptRecord, RecordMeta, RecordStore, StoredValue } from '../types'

const META = 'meta'
const VALUES = 'values'

/**
 * Settles with a single request. For a write that is before the transaction has committed, so the
 * writing methods wait on finished() instead.
 */
function done<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

/**
 * Resolves only once the transaction has committed. The abort handler is needed because a commit
 * can fail, for want of space say, after every request has succeeded.
 */
function finished(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve()
    tx.onerror = () => reject(tx.error)
    tx.onabort = () => reject(tx.error)
  })
}

function openDb(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  // The upgrade handler runs only when the database is new at version 1, and it ends before the
  // open request succeeds, so both stores exist by the time the promise resolves. A further store
  // would need a higher version number.
  const req = factory.open(name, 1)
  req.onupgradeneeded = () => {
    req.result.createObjectStore(META, { keyPath: 'key' })
    req.result.createObjectStore(VALUES)
  }
  return done(req)
}

export class IndexedDbRecords implements RecordStore {
  /**
   * Holds the promise rather than the database, so calls made while it is still opening share one
   * connection.
   */
  private db: Promise<IDBDatabase> | null = null

  constructor(private readonly factory: IDBFactory | undefined, private readonly name = 'tevalo-copies') {}

  async get(key: string): Promise<KeptRecord | undefined> {
    return this.quietly(undefined, async (db) => {
      const tx = db.transaction([META, VALUES], 'readonly')
      // Both requests are issued before anything is awaited, since a transaction left without
      // pending requests commits itself. Sharing one transaction also keeps a put() from landing
      // between the two reads.
      const [meta, value] = await Promise.all([
        done(tx.objectStore(META).get(key) as IDBRequest<RecordMeta | undefined>),
        done(tx.objectStore(VALUES).get(key) as IDBRequest<StoredValue | undefined>),
      ])
      // A record counts as present only when both halves are found.
      return meta === undefined || value === undefined ? undefined : { ...meta, value }
    })
  }

  async put(record: KeptRecord): Promise<void> {
    const { value, ...meta } = record
    await this.quietly(undefined, (db) => {
      const tx = db.transaction([META, VALUES], 'readwrite')
      // One transaction covers both stores, so times and value are written together or not at all.
      // META takes its key from the record's own key field; VALUES has no key path and needs the
      // key as an argument.
      tx.objectStore(META).put(meta)
      tx.objectStore(VALUES).put(value, record.key)
      return finished(tx)
    })
  }

  async list(): Promise<RecordMeta[]> {
    return this.quietly([], (db) => done(db.transaction(META, 'readonly').objectStore(META).getAll() as IDBRequest<RecordMeta[]>))
  }

  async remove(keys: readonly string[]): Promise<void> {
    if (keys.length === 0) return
    await this.quietly(undefined, (db) => {
      const tx = db.transaction([META, VALUES], 'readwrite')
      for (const key of keys) {
        // Deleting a key that is not there is no error in IndexedDB, so unknown or repeated keys
        // do no harm.
        tx.objectStore(META).delete(key)
        tx.objectStore(VALUES).delete(key)
      }
      return finished(tx)
    })
  }

  async clear(): Promise<void> {
    await this.quietly(undefined, (db) => {
      const tx = db.transaction([META, VALUES], 'readwrite')
      tx.objectStore(META).clear()
      tx.objectStore(VALUES).clear()
      return finished(tx)
    })
  }

  /** A store that cannot open or write (private mode, a full disk) keeps nothing. */
  private async quietly<T>(fallback: T, work: (db: IDBDatabase) => Promise<T>): Promise<T> {
    if (!this.factory) return fallback
    try {
      this.db ??= openDb(this.factory, this.name)
      // The await belongs inside the try: returning the bare promise would let a rejection pass
      // the catch and reach the caller.
      return await work(await this.db)
    } catch {
      return fallback
    }
  }
}
