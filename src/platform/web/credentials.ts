// Protected credential storage: values are kept AES-GCM encrypted under a key that the
// browser generated as non-extractable, so neither the key nor the clear values can be
// read out of IndexedDB. An in-memory copy, loaded by ready(), answers at once; when
// another tab writes, it says so on a channel and this copy is read again from the vault.
import type { CredentialStorage, StorageChange, StoredValue } from '../types'
import { decodeValue, encodeValue } from './storage'

export interface SealedValue {
  iv: Uint8Array<ArrayBuffer>
  data: ArrayBuffer
}

/** Where the key and the sealed values live (IndexedDB in the browser). */
export interface Vault {
  /** The key and every sealed value, read together at start. */
  loadSealed(): Promise<{ key: CryptoKey | undefined; values: Map<string, SealedValue> }>
  saveKey(key: CryptoKey): Promise<void>
  loadAll(): Promise<Map<string, SealedValue>>
  put(name: string, value: SealedValue): Promise<void>
  delete(name: string): Promise<void>
  clear(): Promise<void>
}

/** The part of a BroadcastChannel that the storage uses. */
export interface ChangeChannel {
  postMessage(message: unknown): void
  onmessage: ((event: MessageEvent) => void) | null
}

const ALGORITHM = { name: 'AES-GCM', length: 256 } as const
const CHANGED = 'credentials-changed'

export class ProtectedStorage implements CredentialStorage {
  private values = new Map<string, string>()
  private key: CryptoKey | null = null
  /** Writes reach the vault one after another, in the order they were made. */
  private queue: Promise<void> = Promise.resolve()
  private loading: Promise<void> | null = null
  private listeners = new Set<(change: StorageChange) => void>()
  /** Count of writes made here, and the count at each key's last write ("*": the last clear). */
  private writes = 0
  private writtenAt = new Map<string, number>()

  constructor(
    private readonly vault: Vault | null,
    private readonly subtle: SubtleCrypto | undefined = globalThis.crypto?.subtle,
    private readonly reportFailure: (e: unknown) => void = () => {},
    private readonly channel: ChangeChannel | null = null,
  ) {
    if (channel) channel.onmessage = (event) => {
      if (event.data === CHANGED) this.reload()
    }
  }

  ready(): Promise<void> {
    this.loading ??= this.load().catch((e) => {
      // no usable vault: credentials live for this visit only, never in clear on disk
      this.key = null
      this.reportFailure(e)
    })
    return this.loading
  }

  get(key: string): unknown {
    const raw = this.values.get(key)
    return raw === undefined ? '' : decodeValue(raw)
  }

  set(key: string, value: StoredValue): void {
    const text = encodeValue(value)
    this.values.set(key, text)
    this.writtenAt.set(key, ++this.writes)
    this.persist((vault, cryptoKey) => this.seal(cryptoKey, text).then((sealed) => vault.put(key, sealed)))
  }

  remove(key: string): void {
    this.values.delete(key)
    this.writtenAt.set(key, ++this.writes)
    this.persist((vault) => vault.delete(key))
  }

  clear(): void {
    this.values.clear()
    this.writtenAt.set('*', ++this.writes)
    this.persist((vault) => vault.clear())
  }

  onChangedElsewhere(listener: (change: StorageChange) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  /** Resolves once every write made so far has reached the vault. */
  flushed(): Promise<void> {
    return this.queue
  }

  private async load(): Promise<void> {
    if (!this.vault || !this.subtle) throw new Error('protected storage unavailable')
    const stored = await this.vault.loadSealed()
    let key = stored.key
    if (!key) {
      key = await this.subtle.generateKey(ALGORITHM, false, ['encrypt', 'decrypt'])
      await this.vault.saveKey(key)
    }
    this.key = key
    const cryptoKey = key
    // every value at once: the decryptions run side by side
    const opened = await Promise.all([...stored.values].map(async ([name, value]) => {
      try {
        return [name, await this.open(cryptoKey, value)] as const
      } catch {
        // sealed under another key or damaged: unreadable, so gone
        await this.vault!.delete(name)
        return null
      }
    }))
    for (const entry of opened) {
      // writes made before ready() finished win over what was stored
      if (entry && !this.values.has(entry[0])) this.values.set(entry[0], entry[1])
    }
  }

  private persist(write: (vault: Vault, key: CryptoKey) => Promise<void>): void {
    this.queue = this.queue
      .then(() => this.loading ?? undefined)
      .then(async () => {
        if (!this.vault || !this.key) return
        await write(this.vault, this.key)
        this.channel?.postMessage(CHANGED)
      })
      .catch(this.reportFailure)
  }

  /** Another tab wrote: read the vault again and report what changed. */
  private reload(): void {
    // the vault holds this tab's writes made so far; later ones reach it after this read
    const since = this.writes
    const newer = (name: string) => (this.writtenAt.get(name) ?? 0) > since || (this.writtenAt.get('*') ?? 0) > since
    this.queue = this.queue
      .then(() => this.loading ?? undefined)
      .then(async () => {
        if (!this.vault || !this.key) return
        const next = new Map<string, string>()
        for (const [name, sealed] of await this.vault.loadAll()) {
          try {
            next.set(name, await this.open(this.key, sealed))
          } catch {
            // unreadable here as at start: left out
          }
        }
        const changes: StorageChange[] = []
        for (const name of new Set([...this.values.keys(), ...next.keys()])) {
          const before = this.values.get(name)
          const after = next.get(name)
          if (newer(name) || before === after) continue
          if (after === undefined) this.values.delete(name)
          else this.values.set(name, after)
          changes.push({ key: name, oldValue: decodeValue(before ?? null), newValue: decodeValue(after ?? null) })
        }
        for (const change of changes) for (const listener of this.listeners) listener(change)
      })
      .catch(this.reportFailure)
  }

  private async seal(key: CryptoKey, text: string): Promise<SealedValue> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12))
    const data = await this.subtle!.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(text))
    return { iv, data }
  }

  private async open(key: CryptoKey, sealed: SealedValue): Promise<string> {
    const plain = await this.subtle!.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data)
    return new TextDecoder().decode(plain)
  }
}
