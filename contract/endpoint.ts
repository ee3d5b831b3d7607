// What an endpoint of the service is: its method, its path with ":name" segments, how its
// fields travel, and the types of its query, body and reply.

/** Where every service path begins. */
export const API_ROOT = '/api/'

export type Method = 'GET' | 'POST' | 'PUT'

/**
 * query: GET, fields in the URL query; json: a JSON body; form: a form-encoded body;
 * multipart: a file upload.
 */
export type Encoding = 'query' | 'json' | 'form' | 'multipart'

export interface EndpointOptions {
  /** Answered without a sign-in token. */
  public?: boolean
}

export interface Endpoint<Query = unknown, Body = unknown, Reply = unknown, E extends Encoding = Encoding> {
  readonly method: Method
  /** Begins "/api/"; a ":name" segment is a path parameter. */
  readonly path: string
  /** The names of the path parameters, in path order. */
  readonly params: readonly string[]
  readonly encoding: E
  readonly public: boolean
  /** Carries the types only; never set. */
  readonly types?: { query: Query; body: Body; reply: Reply }
}

export type QueryOf<E> = E extends { types?: { query: infer Q } } ? Q : never
export type BodyOf<E> = E extends { types?: { body: infer B } } ? B : never
export type ReplyOf<E> = E extends { types?: { reply: infer R } } ? R : never

/** The ":name" segments of a path. */
export function pathParams(path: string): string[] {
  return path.split('/').filter((segment) => segment.startsWith(':')).map((segment) => segment.slice(1))
}

function endpoint<Q, B, R, E extends Encoding>(method: Method, path: string, encoding: E, options: EndpointOptions): Endpoint<Q, B, R, E> {
  return { method, path, params: pathParams(path), encoding, public: options.public === true }
}

/** A GET; `Query` describes the URL query's fields. */
export function get<Query = void, Reply = unknown>(path: string, options: EndpointOptions = {}): Endpoint<Query, void, Reply, 'query'> {
  return endpoint('GET', path, 'query', options)
}

/** A POST with a JSON body (`void`: no body). */
export function post<Body = void, Reply = unknown>(path: string, options: EndpointOptions = {}): Endpoint<void, Body, Reply, 'json'> {
  return endpoint('POST', path, 'json', options)
}

/** A PUT with a JSON body. */
export function put<Body = void, Reply = unknown>(path: string, options: EndpointOptions = {}): Endpoint<void, Body, Reply, 'json'> {
  return endpoint('PUT', path, 'json', options)
}

/** A POST with a form-encoded body. */
export function postForm<Body, Reply = unknown>(path: string, options: EndpointOptions = {}): Endpoint<void, Body, Reply, 'form'> {
  return endpoint('POST', path, 'form', options)
}

/** A multipart POST of one file. */
export function upload<Reply>(path: string, options: EndpointOptions = {}): Endpoint<void, void, Reply, 'multipart'> {
  return endpoint('POST', path, 'multipart', options)
}
