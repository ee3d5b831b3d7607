// The platform layer: everything the app needs from the device, behind small interfaces.
// Each has a web implementation (src/platform/web/) and a test fake (src/platform/fakes.ts).

export interface HttpRequest {
  method: string
  url: string
  headers: Record<string, string>
  /** JSON text or ready-made form text; none for GET. */
  body?: string
  /** Milliseconds until the request is abandoned. */
  timeout: number
}

export interface HttpReply {
  status: number
  statusText: string
  /** Parsed JSON, or the raw text when the body is not JSON ("" when empty). */
  body: unknown
}

/** What a request that got no reply fails with. */
export interface HttpFailure {
  errMsg: string
}

export interface UploadRequest {
  url: string
  headers: Record<string, string>
  file: Blob
  fileName: string
  /** Multipart part name of the file. */
  fieldName: string
  formData?: Record<string, string>
  timeout: number
  onProgress?: (loaded: number, total: number) => void
  /** Aborting it ends the upload at once; the promise rejects with "uploadFile:fail abort". */
  signal?: AbortSignal
}

export interface Http {
  /** Origin that relative addresses go to (this site), e.g. "https://app.example". */
  readonly origin: string
  /** Resolves with any reply that arrived; rejects with an HttpFailure when none did. */
  send(req: HttpRequest): Promise<HttpReply>
  upload(req: UploadRequest): Promise<HttpReply>
}

export type StoredValue = string | number | boolean | null | object

/** A change that another tab or window of the app made; `key` is null when it cleared all. */
export interface StorageChange {
  key: string | null
  oldValue: unknown
  newValue: unknown
}

/** Key-value storage; every operation completes at once. A key holding nothing reads as "". */
export interface KeyValueStorage {
  get(key: string): unknown
  set(key: string, value: StoredValue): void
  remove(key: string): void
  clear(): void
  /** Calls the listener, until the returned function is called, for each change made elsewhere. */
  onChangedElsewhere(listener: (change: StorageChange) => void): () => void
}

/** Storage that can tell its keys (drafts, which go per user at sign-out). */
export interface ListedStorage extends KeyValueStorage {
  keys(): string[]
}

/** Protected storage for credentials; `ready` loads its in-memory copy before the first screen. */
export interface CredentialStorage extends KeyValueStorage {
  ready(): Promise<void>
}

export interface ModalOptions {
  title?: string
  content?: string
  /** Defaults to true. */
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ToastOptions {
  icon?: 'none' | 'success'
  /**
   * How a screen reader tells it: 'assertive' (refusals and errors) at once, 'polite'
   * (information) when it has finished speaking. By default polite with the success icon,
   * else assertive.
   */
  announce?: 'polite' | 'assertive'
}

export interface Feedback {
  /** Shows a toast for about two seconds, in place of any other; it never takes a tap. */
  toast(text: string, options?: ToastOptions): void
  /** Ends the toast showing, if any. */
  hideToast(): void
  /** Resolves true on confirm, false on cancel. */
  modal(options: ModalOptions): Promise<boolean>
  showLoading(text: string): void
  hideLoading(): void
  copy(text: string): Promise<boolean>
}

export interface SystemInfo {
  statusBarHeight(): number
  /** "android", "ios" or another value. */
  platform(): string
  readonly appVersion: { readonly name: string; readonly code: number }
}

export interface WeChatAuth {
  /** Yields a one-time authorization code; rejects when refused or unavailable. */
  authorize(): Promise<string>
}

/** Runs the callback each time the app comes back to the foreground (or goes to the background). */
export interface AppLifecycle {
  onForeground(callback: () => void): () => void
  onBackground(callback: () => void): () => void
  /** Open an outside address (installer package, store page, file). */
  openExternal(url: string): void
}

/** Screen stack operations, with routes written "/pages/…?name=value". */
export interface Navigator {
  navigateTo(url: string): void
  redirectTo(url: string): void
  reLaunch(url: string): void
  navigateBack(delta?: number): void
  switchTab(url: string): void
}

/**
 * Hands a value from one screen to another that listens (a detail editor back to its form).
 * Nothing is kept: a value sent while nobody listens is lost, so the sender is told.
 */
export interface ScreenEvents {
  /** Listens until the returned function is called. */
  on(name: string, listener: (payload: unknown) => void): () => void
  /** Whether anyone was listening. */
  emit(name: string, payload: unknown): boolean
}

/** A file the user chose; `path` is a local address for showing it (pictures). */
export interface ChosenFile {
  file: Blob
  name: string
  size: number
  path: string
}

export interface ChooseImageOptions {
  count: number
  sizeType?: Array<'original' | 'compressed'>
  sourceType?: Array<'album' | 'camera'>
}

/** Choosing files and pictures, and the full-screen picture preview. */
export interface Files {
  /** Resolves with the chosen files, none when the user cancels. */
  chooseFiles(options: { count: number; accept?: string }): Promise<ChosenFile[]>
  chooseImages(options: ChooseImageOptions): Promise<ChosenFile[]>
  previewImages(urls: string[], current: number): void
}

/** Whether the device has a network, as the system tells (a reply that never comes tells more). */
export interface Network {
  online(): boolean
  /** Calls the listener, until the returned function is called, each time the network comes or goes. */
  onChange(listener: (online: boolean) => void): () => void
}

/** The app's other pages (tabs, windows) in this browser: a message to them all, never to itself. */
export interface OtherPages {
  post(name: string, payload: StoredValue): void
  /** Calls the listener, until the returned function is called, for each message of that name from another page. */
  on(name: string, listener: (payload: unknown) => void): () => void
}

/** What a record store keeps of one record besides its value. */
export interface RecordMeta {
  key: string
  /** Milliseconds since 1970 when it was written. */
  savedAt: number
  /** Its value's size, in characters of JSON. */
  size: number
}

export interface KeptRecord extends RecordMeta {
  value: StoredValue
}

/** Records kept on the device and read back later; every operation waits (IndexedDB on the web).
 * A failing device store loses records, never throws: what it keeps is a copy. */
export interface RecordStore {
  get(key: string): Promise<KeptRecord | undefined>
  put(record: KeptRecord): Promise<void>
  /** Every record's key, time and size, values not read. */
  list(): Promise<RecordMeta[]>
  remove(keys: readonly string[]): Promise<void>
  clear(): Promise<void>
}

export interface Platform {
  http: Http
  storage: KeyValueStorage
  /** Unsent form content; clearing `storage` leaves it (a sign-in clears all, a draft stays). */
  drafts: ListedStorage
  /** Unsent form content of this visit only (this tab, until it closes): forms of signed-out visitors. */
  visitDrafts: ListedStorage
  /** Copies of read replies, to show a screen again at once and offline. */
  copies: RecordStore
  network: Network
  otherPages: OtherPages
  credentials: CredentialStorage
  feedback: Feedback
  system: SystemInfo
  wechat: WeChatAuth
  lifecycle: AppLifecycle
  nav: Navigator
  events: ScreenEvents
  files: Files
}
