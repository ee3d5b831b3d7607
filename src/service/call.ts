// A call of an endpoint of the contract, through the request client: the path's parameters
// filled in as whole segments, the query or the body sent the way the endpoint says.
import type { Encoding, Endpoint } from '@contract/endpoint'
import { request, type Result } from './request'
import { isKept, keptRequest } from './kept'

export const FORM_TYPE = 'application/x-www-form-urlencoded'

/** A query as the client sends it: an absent (undefined, null) field is left out, a list goes joined. */
export type SentQuery<Q> = {
  [K in keyof Q]?: (NonNullable<Q[K]> extends readonly unknown[] ? string : Q[K]) | null
}

export type PathValue = string | number

/** An endpoint that `call` sends; uploads go through the upload service. */
export type Callable<Q, B, R> = Endpoint<Q, B, R, Exclude<Encoding, 'multipart'>>

export type CallInput<Q, B> = {
  params?: Readonly<Record<string, PathValue>>
  query?: SentQuery<Q>
} & ([B] extends [void] ? { body?: undefined } : { body: B })

/** Fields in their order, each name and value with encodeURIComponent (a space as %20). */
export function formText(fields: object): string {
  return Object.entries(fields).map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`).join('&')
}

/** The path with each ":name" segment replaced by its encoded value. */
export function endpointPath(endpoint: Pick<Endpoint, 'path'>, params: Readonly<Record<string, PathValue>> = {}): string {
  return endpoint.path
    .split('/')
    .map((segment) => {
      if (!segment.startsWith(':')) return segment
      const value = params[segment.slice(1)]
      // a caller's slip, not a service failure: no request may go out to a wrong path
      if (value === undefined) throw new Error(`${endpoint.path}: no value for ${segment}`)
      return encodeURIComponent(String(value))
    })
    .join('/')
}

export function call<Q, B, R>(endpoint: Callable<Q, B, R>, ...[input]: [B] extends [void] ? [CallInput<NoInfer<Q>, B>?] : [CallInput<NoInfer<Q>, NoInfer<B>>]): Promise<Result<R>> {
  const url = endpointPath(endpoint, input?.params)
  const method = endpoint.method
  switch (endpoint.encoding) {
    case 'query': {
      const desc = { url, method, data: input?.query as Record<string, unknown> | undefined }
      return isKept(endpoint) ? keptRequest<R>(desc) : request<R>(desc)
    }
    case 'json':
      return request<R>({ url, method, data: input?.body as Record<string, unknown> | undefined })
    case 'form':
      return request<R>({ url, method, header: { 'Content-Type': FORM_TYPE }, data: formText(input?.body ?? {}) })
  }
}
