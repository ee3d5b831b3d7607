/*
 * Exercises ProtectedStorage against an in-memory vault and a fake two-ended channel, with real
 * Web Crypto. Reads are expected to answer at once, while vault writes finish later, so a test
 * awaits flushed() before it looks at the vault or opens a second store on it. A new store on the
 * same vault stands for a restart; two stores joined by a channel pair stand for two browser tabs.
 */
import { describe, expect, it } from 'vitest'
import { ProtectedStorage, type ChangeChannel, type SealedValue, type Vault } from './credentials'
import type { StorageChange } from '../types'

/** A vault that keeps structured clones, as IndexedDB does, so a test can look at what is stored. */
class MemoryVault implements Vault {
  key: CryptoKey | undefined
  values = new Map<string, SealedValue>()
  /**
   * Log of put, delete and clear calls in the order they reach the vault; saving the key is not
   * logged.
   */
  writes: string[] = []
  /**
   * Hands out a copy of the map, so a store cannot change the vault except through put, delete and
   * clear.
   */
  async loadSealed() { return { key: this.key, values: new Map(this.values) } }
  async saveKey(key: CryptoKey) { this.key = key }
  async loadAll() { return new Map(this.values) }
  async put(name: string, value: SealedValue) { this.writes.push(`put ${name}`); this.values.set(name, structuredClone(value)) }
  async delete(name: string) { this.writes.push(`delete ${name}`); this.values.delete(name) }
  async clear() { this.writes.push('clear'); this.values.clear() }
}

/**
 * Awaits ready() so that values already in the vault can be read from the returned store.
 */
async function opened(vault: MemoryVault): Promise<ProtectedStorage> {
  const store = new ProtectedStorage(vault)
  await store.ready()
  return store
}

const TOKEN = 'bearer eyJhbGciOi.secret-token'
const PASSWORD = '口令Secret123'

/**
 * Decodes one character per byte, so ASCII text stored in clear would show up as itself. The
 * Chinese part of PASSWORD would not, which is why the test looks for 'Secret123' and not the
 * whole password.
 */
function storedText(vault: MemoryVault): string {
  const decoder = new TextDecoder('latin1')
  return [...vault.values.values()].map((v) => decoder.decode(v.data) + decoder.decode(v.iv)).join('|')
}

describe('protected credential storage', () => {
  it('answers at once and keeps nothing in clear in the vault', async () => {
    const vault = new MemoryVault()
    const store = await opened(vault)
    store.set('token', TOKEN)
    store.set('password', PASSWORD)
    expect(store.get('token')).toBe(TOKEN)
    await store.flushed()
    expect(vault.values.size).toBe(2)
    const raw = storedText(vault)
    for (const secret of [TOKEN, 'secret-token', 'Secret123']) expect(raw).not.toContain(secret)
  })

  it('reads the values back after a restart with the same vault', async () => {
    const vault = new MemoryVault()
    const first = await opened(vault)
    first.set('token', TOKEN)
    first.set('password', PASSWORD)
    first.remove('password')
    await first.flushed()
    const second = await opened(vault)
    // A removed key reads as '', not undefined.
    expect([second.get('token'), second.get('password')]).toEqual([TOKEN, ''])
  })

  it('makes a key that cannot be read out', async () => {
    const vault = new MemoryVault()
    await opened(vault)
    expect(vault.key!.extractable).toBe(false)
    await expect(crypto.subtle.exportKey('raw', vault.key!)).rejects.toThrow()
  })

  it('writes in the order they were made', async () => {
    const vault = new MemoryVault()
    const store = await opened(vault)
    store.set('token', 'a')
    store.remove('token')
    store.set('token', 'b')
    store.clear()
    store.set('password', 'p')
    await store.flushed()
    expect(vault.writes).toEqual(['put token', 'delete token', 'put token', 'clear', 'put password'])
    // The clear in the middle must not take the later password with it, nor may an earlier token
    // write land after it.
    expect([...vault.values.keys()]).toEqual(['password'])
    expect((await opened(vault)).get('password')).toBe('p')
  })

  it('drops a value it cannot open (sealed under another key)', async () => {
    const vault = new MemoryVault()
    const first = await opened(vault)
    first.set('token', TOKEN)
    await first.flushed()
    // With the key gone but the sealed token left, the next store has nothing to open it with; the
    // entry must read as '' and also leave the vault.
    vault.key = undefined
    const store = await opened(vault)
    expect(store.get('token')).toBe('')
    expect(vault.values.size).toBe(0)
  })

  it('without a vault keeps values for this visit only', async () => {
    const failures: unknown[] = []
    const store = new ProtectedStorage(null, crypto.subtle, (e) => failures.push(e))
    await store.ready()
    store.set('token', TOKEN)
    expect(store.get('token')).toBe(TOKEN)
    // One report covers the whole visit: the set after ready() adds no second failure.
    expect(failures).toHaveLength(1)
  })

  it.each([
    ['text', 'abc'],
    ['number', 42],
    ['boolean', false],
    ['object', { a: [1, 'b'] }],
  ])('reads a %s back with its type', async (_kind, value) => {
    const vault = new MemoryVault()
    const store = await opened(vault)
    store.set('k', value)
    await store.flushed()
    // A second store answers here, so the value comes from the vault and not from the first one's
    // memory. false must return as false, not as the '' of an absent key.
    expect((await opened(vault)).get('k')).toEqual(value)
  })
})

/** Two tabs' ends of one BroadcastChannel: a message reaches the other end only, later. */
function channelPair(): [ChangeChannel, ChangeChannel] {
  const ends: ChangeChannel[] = []
  const end = (other: () => ChangeChannel): ChangeChannel => ({
    onmessage: null,
    // The handler is looked up when the timer fires, not when the message is posted; a message to
    // an end without a handler is dropped.
    postMessage: (data) => void setTimeout(() => other().onmessage?.({ data } as MessageEvent)),
  })
  // Each end gets a function, not the other end itself, because ends[1] does not exist yet while
  // the first is built.
  ends.push(end(() => ends[1]), end(() => ends[0]))
  return [ends[0], ends[1]]
}

describe('two tabs on one vault', () => {
  async function twoTabs() {
    const vault = new MemoryVault()
    const [one, two] = channelPair()
    const tab1 = new ProtectedStorage(vault, crypto.subtle, undefined, one)
    await tab1.ready()
    // Written and flushed before tab2 opens, so tab2 starts with token-a and its listener, added
    // later, sees only what a test does next.
    tab1.set('token', 'token-a')
    await tab1.flushed()
    const tab2 = new ProtectedStorage(vault, crypto.subtle, undefined, two)
    await tab2.ready()
    const seen: StorageChange[] = []
    tab2.onChangedElsewhere((change) => seen.push(change))
    // The order matters: tab1's writes finish first, the pause lets the channel's timers deliver,
    // and only then is tab2's resulting work awaited.
    const settled = async () => {
      await tab1.flushed()
      await new Promise((done) => setTimeout(done, 5))
      await tab2.flushed()
    }
    return { tab1, tab2, seen, settled }
  }

  it("follows the other tab's sign-in and reports what changed", async () => {
    const { tab1, tab2, seen, settled } = await twoTabs()
    expect(tab2.get('token')).toBe('token-a')
    tab1.clear()
    tab1.set('token', 'token-b')
    tab1.set('password', 'pw-b')
    await settled()
    expect(tab2.get('token')).toBe('token-b')
    expect(tab2.get('password')).toBe('pw-b')
    // as the other tab's writes arrive: the token goes, then the new one comes
    expect(seen.filter((c) => c.key === 'token').at(-1)).toEqual({ key: 'token', oldValue: expect.anything(), newValue: 'token-b' })
  })

  it('reports a sign-out elsewhere as the token going', async () => {
    const { tab1, tab2, seen, settled } = await twoTabs()
    tab1.remove('token')
    await settled()
    expect(tab2.get('token')).toBe('')
    // Exactly one change is expected, with the removal reported as '', the same value get() gives.
    expect(seen).toEqual([{ key: 'token', oldValue: 'token-a', newValue: '' }])
  })

  it("keeps its own write made while it reads the other tab's", async () => {
    const { tab1, tab2, settled } = await twoTabs()
    tab1.set('token', 'token-b')
    await tab1.flushed()
    // settled() would not do here: it also waits for tab2, and the write below would then no
    // longer overlap the reload.
    await new Promise((done) => setTimeout(done, 0))
    // the reload is under way now; this tab writes before it ends
    tab2.set('password', 'mine')
    await settled()
    expect(tab2.get('token')).toBe('token-b')
    expect(tab2.get('password')).toBe('mine')
  })

  it('tells nobody about its own writes', async () => {
    const { tab2, seen, settled } = await twoTabs()
    tab2.set('token', 'own')
    await settled()
    expect(seen).toEqual([])
  })
})
