// What the multipart parser says of a body (cut off before its closing boundary, or not
// multipart at all) is the client's fault, a refusal; a disk error stays our fault. The
// two are told apart by where the error comes from, never by its wording.
import type { Readable, Writable } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import { MSG, badInput } from './envelope.ts'

/** Errors of the multipart plugin itself carry their own code (size and part limits). */
function pluginError(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code
  return typeof code === 'string' && code.startsWith('FST_') && code !== 'FST_MP_PREMATURE_CLOSE'
}

const cutOff = (error: unknown) => (pluginError(error) ? error : badInput(MSG.cutOff))

/** The first part of the body, as the parser reads it. */
export async function firstPart<T>(read: () => Promise<T>): Promise<T> {
  try {
    return await read()
  } catch (error) {
    throw cutOff(error)
  }
}

/** Copies a part's stream to `target`: an error of the part's stream is the parser's. */
export async function savePart(part: Readable, target: Writable): Promise<void> {
  let fromParser: unknown = undefined
  const seen = (error: unknown) => (fromParser = error)
  part.once('error', seen)
  try {
    await pipeline(part, target)
  } catch (error) {
    // the parser may have failed the part before we started reading it
    throw error === fromParser || error === part.errored ? cutOff(error) : error
  } finally {
    part.off('error', seen)
  }
}
