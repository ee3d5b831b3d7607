// The request client: every service call goes through request().
// (Interface fixed here; the implementation is being written.)

export interface RequestDescription {
  /** A service path beginning "/api/", or a complete address. */
  url: string
  /** Any letter case; default "GET". */
  method?: string
  /** GET: the query. Other methods: JSON body, or ready-made form text passed unchanged. */
  data?: Record<string, unknown> | string
  header?: Record<string, string>
}

export interface Envelope<T = unknown> {
  code: number | string
  msg?: string
  data: T
}

export type Result<T> = { ok: true; envelope: Envelope<T>; data: T } | { ok: false; error: unknown }

export declare function request<T = unknown>(desc: RequestDescription): Promise<Result<T>>
