// HTTP over fetch (with a time limit) and uploads over XMLHttpRequest (for progress).
import type { Http, HttpFailure, HttpReply, HttpRequest, UploadRequest } from '../types'

/** Parsed JSON when the text is JSON, else the text itself. */
export function parseBody(text: string): unknown {
  // Empty text is not valid JSON, so it is answered without a parse.
  if (text === '') return ''
  try {
    // The result need not be an object: "12" gives the number 12 and "null" gives null.
    return JSON.parse(text)
  } catch {
    return text
  }
}

function failure(errMsg: string): HttpFailure {
  return { errMsg }
}

export class WebHttp implements Http {
  constructor(
    private readonly fetchImpl: typeof fetch = (...args) => fetch(...args),
    readonly origin: string = globalThis.location?.origin ?? '',
  ) {}

  /**
   * Resolves for whatever status the server sends; it rejects, with a failure record, only when no
   * complete reply was obtained.
   */
  async send(req: HttpRequest): Promise<HttpReply> {
    // Only the timer below aborts this controller, which is why an aborted signal in the catch can
    // be read as a timeout.
    const abort = new AbortController()
    const timer = setTimeout(() => abort.abort(), req.timeout)
    try {
      const res = await this.fetchImpl(req.url, {
        method: req.method,
        headers: req.headers,
        body: req.method === 'GET' || req.method === 'HEAD' ? undefined : req.body,
        signal: abort.signal,
        cache: 'no-store',
      })
      // Read before the timer is cleared, so the limit covers the body as well as the headers.
      const text = await res.text()
      return { status: res.status, statusText: res.statusText, body: parseBody(text) }
    } catch {
      throw failure(abort.signal.aborted ? 'request:fail timeout' : 'request:fail')
    } finally {
      clearTimeout(timer)
    }
  }

  /**
   * Settles through the request's events; as in send(), an error status still arrives at onload
   * and resolves.
   */
  upload(req: UploadRequest): Promise<HttpReply> {
    return new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest()
      const form = new FormData()
      for (const [name, value] of Object.entries(req.formData ?? {})) form.append(name, value)
      form.append(req.fieldName, req.file, req.fileName)
      xhr.open('POST', req.url)
      xhr.timeout = req.timeout
      for (const [name, value] of Object.entries(req.headers)) {
        // the browser writes the multipart type with its boundary
        if (name.toLowerCase() !== 'content-type') xhr.setRequestHeader(name, value)
      }
      // When the browser cannot tell the total, the file's size stands in, though loaded also
      // counts the form's other bytes.
      xhr.upload.onprogress = (e) => req.onProgress?.(e.loaded, e.lengthComputable ? e.total : req.file.size)
      xhr.onload = () => resolve({ status: xhr.status, statusText: xhr.statusText, body: parseBody(xhr.responseText) })
      xhr.onerror = () => reject(failure('uploadFile:fail'))
      xhr.ontimeout = () => reject(failure('uploadFile:fail timeout'))
      xhr.onabort = () => reject(failure('uploadFile:fail abort'))
      // A signal already aborted fires no further event, so it is checked before listening, and
      // nothing is sent.
      if (req.signal?.aborted) return reject(failure('uploadFile:fail abort'))
      // Aborting the request triggers onabort, which does the rejecting.
      req.signal?.addEventListener('abort', () => xhr.abort(), { once: true })
      xhr.send(form)
    })
  }
}
