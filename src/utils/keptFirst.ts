// A screen seen before shows what the device kept of its last visit at once, while its
// replies are on their way: the copies are set all together, and only while no reply has
// set the screen, so the two are never mixed. The indicator then stands aside.
import { platform } from '@/platform'
import { activeScreen } from '@/platform/screen'
import { fromCopy } from '@/service/kept'
import type { Result } from '@/service/request'
import { pageEndsList, type PagedListState } from './pagedList'

type Reads = Record<string, () => Promise<Result<unknown>>>

type ReplyOf<F> = F extends () => Promise<Result<infer R>> ? R : never

/** Each read's kept reply; null where the device holds none. */
export type Copies<S extends Reads> = { [K in keyof S]: ReplyOf<S[K]> | null }

/** The device copies of `reads` (each one service call), read side by side. */
export async function readCopies<S extends Reads>(reads: S): Promise<Copies<S>> {
  const names = Object.keys(reads) as Array<keyof S>
  const results = await Promise.all(names.map((name) => fromCopy(reads[name])))
  return Object.fromEntries(names.map((name, i) => {
    const res = results[i]
    return [name, res.ok && res.data !== null && res.data !== undefined ? res.data : null]
  })) as Copies<S>
}

export interface KeptShow<S extends Reads> {
  reads: S
  /** The reads without whose copy the screen shows nothing kept. */
  needs: ReadonlyArray<keyof S>
  /** A reply has set the screen, or the teacher moved on (another tab, another content). */
  stale(): boolean
  apply(copies: Copies<S>): void
}

/**
 * Sets the copies when they come in time, then ends the indicator that waits for the replies.
 * A screen left meanwhile takes nothing. True when the copies are on screen.
 */
export async function showKept<S extends Reads>(show: KeptShow<S>): Promise<boolean> {
  const screen = activeScreen()
  const copies = await readCopies(show.reads)
  if (screen?.left || show.stale() || show.needs.some((name) => copies[name] === null)) return false
  show.apply(copies)
  platform.feedback.hideLoading()
  return true
}

/** A list's page 1 as kept; the next page follows the fresh page 1, which replaces these rows. */
export function keptFirstPage<T>(list: PagedListState<T>, rows: T[] | null | undefined, pageSize: number): void {
  const kept = Array.isArray(rows) ? rows : []
  Object.assign(list, { rows: kept, loadedPage: 1, finished: pageEndsList(kept.length, pageSize), error: false })
}
