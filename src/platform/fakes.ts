// Test doubles of the platform layer. installFakePlatform() puts a fresh set in place.
import { installPlatform } from './index'
import { LocalEvents } from './web/events'
import type {
  AppLifecycle, ChooseImageOptions, ChosenFile, CredentialStorage, Feedback, Files, Http, HttpReply, HttpRequest,
  KeptRecord, KeyValueStorage, OtherPages, ModalOptions, Navigator, Network, Platform, RecordMeta, RecordStore, StorageChange, StoredValue, SystemInfo, ToastOptions, UploadRequest, WeChatAuth,
} from './types'

/** Storage in memory; values are copied in and out as a real device store would. */
export class MemoryStorage implements CredentialStorage {
  /**
   * Holds JSON text, not values: the string x is stored with its quotes. A test that writes here
   * directly must put in JSON, or `get` throws while parsing.
   */
  readonly data = new Map<string, string>()
  private listeners = new Set<(change: StorageChange) => void>()
  /**
   * Only `changeElsewhere` calls these listeners. A plain `set`, `remove` or `clear` stays silent,
   * as a browser tab gets no storage event for its own writes.
   */
  onChangedElsewhere(listener: (change: StorageChange) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }
  /** Another tab writes `value` under `key` (removes it when undefined). */
  changeElsewhere(key: string, value: StoredValue | undefined): void {
    // Read before the write, or the old value would be lost to the listeners.
    const oldValue = this.get(key)
    if (value === undefined) this.data.delete(key)
    else this.data.set(key, JSON.stringify(value))
    // The new value is read back through `get`, so listeners receive a parsed copy, and '' after a
    // removal.
    for (const listener of this.listeners) listener({ key, oldValue, newValue: this.get(key) })
  }
  /**
   * A missing key gives '' and not undefined, so it looks the same as a stored empty string;
   * `keys()` tells them apart.
   */
  get(key: string): unknown {
    const raw = this.data.get(key)
    return raw === undefined ? '' : JSON.parse(raw)
  }
  set(key: string, value: StoredValue): void {
    this.data.set(key, JSON.stringify(value))
  }
  remove(key: string): void {
    this.data.delete(key)
  }
  clear(): void {
    this.data.clear()
  }
  keys(): string[] {
    // A new array, so a caller can remove keys while looping over it.
    return [...this.data.keys()]
  }
  async ready(): Promise<void> {}
}

/**
 * Returning 'no-reply' makes `send` reject with a request failure, as if the network had given no
 * answer.
 */
type Handler = (req: HttpRequest) => HttpReply | Promise<HttpReply> | 'no-reply'

export interface PendingRequest {
  req: HttpRequest
  reply(r: HttpReply): void
  /** Reply 200 with this envelope. */
  ok(envelope: unknown): void
  fail(errMsg?: string): void
}

/**
 * HTTP fake. Handlers answer by method and path prefix ("GET /api/x"); a request no handler
 * answers stays pending in `pending` until the test replies to it.
 */
export class FakeHttp implements Http {
  /** This site, for relative addresses. */
  origin = 'https://app.test'
  /**
   * Every request passed to `send` is recorded, answered or not. Uploads that get as far as `send`
   * appear here too, as POST.
   */
  readonly requests: HttpRequest[] = []
  readonly uploads: UploadRequest[] = []
  readonly pending: PendingRequest[] = []
  private handlers: Array<{ key: string; handler: Handler }> = []

  /**
   * Takes a function, or a plain value that becomes the body of a 200 reply to each matching
   * request. Returns the fake so calls can be chained.
   */
  on(key: string, handler: Handler | unknown): this {
    const h: Handler = typeof handler === 'function' ? (handler as Handler) : () => envelopeReply(handler)
    // Added at the front, so the latest match wins: after "GET /api" and then "GET /api/x", a GET
    // of /api/x goes to the second handler. Registered the other way round, "GET /api" would take
    // both.
    this.handlers.unshift({ key, handler: h })
    return this
  }

  /** Pending request whose address contains `part` (first one). */
  find(part: string): PendingRequest | undefined {
    return this.pending.find((p) => p.req.url.includes(part))
  }

  /**
   * Records the request, then looks for the first handler that matches its method and path. With
   * none, the promise stays open until the test settles the entry in `pending`.
   */
  send(req: HttpRequest): Promise<HttpReply> {
    this.requests.push(req)
    const path = pathOf(req.url)
    const match = this.handlers.find(({ key }) => {
      // A key without a space matches any method. "GET /api/x" splits into GET and /api/x, and
      // since the path is compared by prefix it also matches /api/xy.
      const [method, prefix] = key.includes(' ') ? key.split(' ', 2) : ['*', key]
      return (method === '*' || method === req.method) && path.startsWith(prefix)
    })
    if (match) {
      return Promise.resolve(match.handler(req)).then((r) =>
        r === 'no-reply' ? Promise.reject({ errMsg: 'request:fail' }) : r,
      )
    }
    return new Promise((resolve, reject) => {
      const entry: PendingRequest = {
        req,
        // The entry leaves `pending` before the promise settles, so code that runs on the reply no
        // longer finds it there.
        reply: (r) => { this.pending.splice(this.pending.indexOf(entry), 1); resolve(r) },
        ok: (env) => entry.reply(envelopeReply(env)),
        fail: (errMsg = 'request:fail') => { this.pending.splice(this.pending.indexOf(entry), 1); reject({ errMsg }) },
      }
      this.pending.push(entry)
    })
  }

  /** An aborted upload leaves `pending` and rejects as the web one does. */
  upload(req: UploadRequest): Promise<HttpReply> {
    // Recorded before the abort check, so an upload aborted in advance is listed here but not in
    // `requests`.
    this.uploads.push(req)
    if (req.signal?.aborted) return Promise.reject({ errMsg: 'uploadFile:fail abort' })
    // Goes through `send`, so handlers and `pending` serve uploads as well. Only the address,
    // headers and timeout are passed on; look in `uploads` for the rest of the request.
    const sent = this.send({ method: 'POST', url: req.url, headers: req.headers, timeout: req.timeout })
    const entry = this.pending[this.pending.length - 1]
    req.signal?.addEventListener('abort', () => {
      if (entry && this.pending.includes(entry)) entry.fail('uploadFile:fail abort')
    }, { once: true })
    return sent
  }
}

/**
 * The status text is OK for 200 alone; any other status, 204 included, gives Error.
 */
export function envelopeReply(body: unknown, status = 200): HttpReply {
  return { status, statusText: status === 200 ? 'OK' : 'Error', body }
}

/**
 * Keeps only the path, so handlers match without regard to host or query: /api/x?id=1 becomes
 * /api/x. The base address only serves to parse relative addresses.
 */
function pathOf(url: string): string {
  try {
    return new URL(url, 'http://fake.local').pathname
  } catch {
    // An address that cannot be parsed is compared as it stands.
    return url
  }
}

export class FakeFeedback implements Feedback {
  readonly toasts: Array<{ text: string; icon?: string; announce?: string }> = []
  /** The toast on screen until hideToast(); the fake's toasts never time out. */
  toastShowing: string | null = null
  readonly modals: ModalOptions[] = []
  readonly copied: string[] = []
  loading: string | null = null
  /** Answer the next modals with these results (true = confirm); default confirm. */
  modalAnswers: boolean[] = []
  toast(text: string, options?: ToastOptions): void {
    // The `announce` key is added only when it has text, so a test can compare a plain toast
    // without naming it. `icon` is there each time, undefined when not given.
    this.toasts.push({ text, icon: options?.icon, ...(options?.announce ? { announce: options.announce } : {}) })
    this.toastShowing = text
  }
  hideToast(): void {
    this.toastShowing = null
  }
  modal(options: ModalOptions): Promise<boolean> {
    this.modals.push(options)
    // Tests the length and not the answer, since false is a valid answer. Each modal uses up one
    // entry: with [false], the first modal is refused and the next confirmed.
    return Promise.resolve(this.modalAnswers.length ? this.modalAnswers.shift()! : true)
  }
  showLoading(text: string): void {
    // Loads are not counted: a second text replaces the first, and one `hideLoading` clears it.
    this.loading = text
  }
  hideLoading(): void {
    this.loading = null
  }
  copy(text: string): Promise<boolean> {
    this.copied.push(text)
    return Promise.resolve(true)
  }
}

export class FakeNavigator implements Navigator {
  /**
   * Calls in the order made. No page stack is kept, so `navigateBack` only records its delta.
   */
  readonly calls: Array<{ op: keyof Navigator; url?: string; delta?: number }> = []
  navigateTo(url: string) { this.calls.push({ op: 'navigateTo', url }) }
  redirectTo(url: string) { this.calls.push({ op: 'redirectTo', url }) }
  reLaunch(url: string) { this.calls.push({ op: 'reLaunch', url }) }
  navigateBack(delta = 1) { this.calls.push({ op: 'navigateBack', delta }) }
  switchTab(url: string) { this.calls.push({ op: 'switchTab', url }) }
  /**
   * Undefined until the first call.
   */
  get last() { return this.calls[this.calls.length - 1] }
}

export class FakeSystem implements SystemInfo {
  /**
   * Both values are public and read on each call, so a test can change them later. With the
   * defaults, `launch` in bars.ts computes a custom bar of 24 + 50 = 74 px.
   */
  constructor(public platformName = 'android', public statusBar = 24) {}
  readonly appVersion = { name: '1.7', code: 17 }
  statusBarHeight() { return this.statusBar }
  platform() { return this.platformName }
}

export class FakeWeChat implements WeChatAuth {
  constructor(public code: string | null = null) {}
  authorize(): Promise<string> {
    // The code is read at each call; null or an empty string counts as a refusal.
    return this.code ? Promise.resolve(this.code) : Promise.reject(new Error('denied'))
  }
}

export class FakeLifecycle implements AppLifecycle {
  /**
   * A set, so a callback registered twice runs once per `foreground()`.
   */
  private listeners = new Set<() => void>()
  private backgroundListeners = new Set<() => void>()
  readonly opened: string[] = []
  onForeground(cb: () => void) {
    this.listeners.add(cb)
    return () => this.listeners.delete(cb)
  }
  foreground() {
    for (const cb of this.listeners) cb()
  }
  onBackground(cb: () => void) {
    this.backgroundListeners.add(cb)
    return () => this.backgroundListeners.delete(cb)
  }
  background() {
    for (const cb of this.backgroundListeners) cb()
  }
  openExternal(url: string) { this.opened.push(url) }
}

/** Records in memory, copied in and out; `failing` makes every write and read keep nothing. */
export class MemoryRecords implements RecordStore {
  readonly data = new Map<string, string>()
  failing = false
  async get(key: string): Promise<KeptRecord | undefined> {
    // While failing, a kept record reads as missing. The data itself stays, so it can be read
    // again once `failing` is off.
    const raw = this.failing ? undefined : this.data.get(key)
    return raw === undefined ? undefined : JSON.parse(raw) as KeptRecord
  }
  async put(record: KeptRecord): Promise<void> {
    // A dropped write still resolves, so the caller gets no error.
    if (!this.failing) this.data.set(record.key, JSON.stringify(record))
  }
  async list(): Promise<RecordMeta[]> {
    if (this.failing) return []
    return [...this.data.values()].map((raw) => {
      // Only the key, time and size are returned; the kept content is left out.
      const { key, savedAt, size } = JSON.parse(raw) as KeptRecord
      return { key, savedAt, size }
    })
  }
  /**
   * Removing and clearing work even while `failing` is set.
   */
  async remove(keys: readonly string[]): Promise<void> {
    for (const key of keys) this.data.delete(key)
  }
  async clear(): Promise<void> {
    this.data.clear()
  }
}

/** A network the test turns off and on; listeners hear each change. */
export class FakeNetwork implements Network {
  private listeners = new Set<(online: boolean) => void>()
  constructor(private isOnline = true) {}
  online(): boolean {
    return this.isOnline
  }
  onChange(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }
  set(online: boolean): void {
    // Set before the listeners run, so `online()` agrees with what they are told. They run even
    // when the value is the same as before.
    this.isOnline = online
    for (const listener of this.listeners) listener(online)
  }
}

/** The other pages of the app: what this one posted, and a message the test has one of them post. */
export class FakeOtherPages implements OtherPages {
  readonly posted: Array<{ name: string; payload: unknown }> = []
  private listeners = new Map<string, Set<(payload: unknown) => void>>()
  /**
   * Only records the message. This page's own listeners do not hear it; `fromElsewhere` is what
   * calls them.
   */
  post(name: string, payload: StoredValue): void {
    this.posted.push({ name, payload })
  }
  on(name: string, listener: (payload: unknown) => void): () => void {
    const set = this.listeners.get(name) ?? new Set()
    this.listeners.set(name, set)
    set.add(listener)
    return () => set.delete(listener)
  }
  /** Another page posts this. */
  fromElsewhere(name: string, payload: unknown): void {
    // Loops over a copy, so listeners added or removed during delivery do not change who gets this
    // message.
    for (const listener of [...(this.listeners.get(name) ?? [])]) listener(payload)
  }
}

/** The web channel itself (it holds no device state), with a record of what was sent. */
export class FakeEvents extends LocalEvents {
  readonly sent: Array<{ name: string; payload: unknown }> = []
  emit(name: string, payload: unknown): boolean {
    // Recorded before delivery, so a message that no one listens to is still listed.
    this.sent.push({ name, payload })
    return super.emit(name, payload)
  }
}

/** A chosen file for tests: `size` bytes named `name`. */
export function fakeFile(name: string, size = 16): ChosenFile {
  // The blob really has `size` zero bytes, so both sizes agree. The path is only a made-up string,
  // with no object URL behind it.
  return { file: new Blob([new Uint8Array(size)]), name, size, path: `blob:local/${name}` }
}

/** Answers each choice with the next entry of `choices` (none left: the user cancels). */
export class FakeFiles implements Files {
  /**
   * One queue for both kinds of choice, used in the order the choosers are called. `count` is
   * recorded but not enforced: a longer entry is returned whole.
   */
  readonly choices: ChosenFile[][] = []
  readonly asked: Array<{ kind: 'files' | 'images'; count: number; options: object }> = []
  readonly previews: Array<{ urls: string[]; current: number }> = []
  chooseFiles(options: { count: number; accept?: string }): Promise<ChosenFile[]> {
    this.asked.push({ kind: 'files', count: options.count, options })
    return Promise.resolve(this.choices.shift() ?? [])
  }
  chooseImages(options: ChooseImageOptions): Promise<ChosenFile[]> {
    this.asked.push({ kind: 'images', count: options.count, options })
    return Promise.resolve(this.choices.shift() ?? [])
  }
  previewImages(urls: string[], current: number): void {
    this.previews.push({ urls, current })
  }
}

/**
 * Narrows the members to the fakes, so tests reach their records and controls without casts.
 */
export interface FakePlatform extends Platform {
  http: FakeHttp
  storage: MemoryStorage
  drafts: MemoryStorage
  visitDrafts: MemoryStorage
  copies: MemoryRecords
  network: FakeNetwork
  otherPages: FakeOtherPages
  credentials: MemoryStorage
  feedback: FakeFeedback
  system: FakeSystem
  wechat: FakeWeChat
  lifecycle: FakeLifecycle
  nav: FakeNavigator
  events: FakeEvents
  files: FakeFiles
}

/**
 * Builds new doubles on each call, so no records carry over between tests unless an override
 * brings them. The four memory stores are separate: a key set in `drafts` is not seen in
 * `storage`.
 */
export function installFakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  const p: FakePlatform = {
    http: new FakeHttp(),
    storage: new MemoryStorage(),
    drafts: new MemoryStorage(),
    visitDrafts: new MemoryStorage(),
    copies: new MemoryRecords(),
    network: new FakeNetwork(),
    otherPages: new FakeOtherPages(),
    credentials: new MemoryStorage(),
    feedback: new FakeFeedback(),
    system: new FakeSystem(),
    wechat: new FakeWeChat(),
    lifecycle: new FakeLifecycle(),
    nav: new FakeNavigator(),
    events: new FakeEvents(),
    files: new FakeFiles(),
    ...overrides,
  }
  // Comes after the overrides are merged, because installing reads the network's state at once and
  // starts listening to it. From then on `network.set(false)` also turns `net.offline` on.
  installPlatform(p)
  return p
}

// KeyValueStorage is re-exported for fakes that only need plain storage.
export type { KeyValueStorage }
