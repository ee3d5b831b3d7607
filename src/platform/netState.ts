// Whether the app is offline: the system says so, or a request got no reply at all (a
// weak network says nothing to the system). And per screen, what it shows while offline:
// device copies, or nothing yet.
import { reactive } from 'vue'
import type { ScreenNet } from './screen'
import type { Network } from './types'

export const net = reactive({ offline: false })

let systemOnline = true
let unanswered = false
let unfollow: (() => void) | null = null
const reconnectListeners = new Set<() => void>()

function update(): void {
  const offline = !systemOnline || unanswered
  if (net.offline === offline) return
  net.offline = offline
  if (!offline) for (const listener of reconnectListeners) listener()
}

/** The installed platform's network is the one followed. */
export function followNetwork(network: Network): void {
  unfollow?.()
  systemOnline = network.online()
  unanswered = false
  unfollow = network.onChange((online) => {
    systemOnline = online
    // the network is back: replies may come again
    if (online) unanswered = false
    update()
  })
  update()
}

/** The system itself says there is no network: a send would not even go out. */
export function systemOffline(): boolean {
  return !systemOnline
}

/** A request got a reply (any status) or none at all. */
export function noteReply(answered: boolean): void {
  unanswered = !answered
  update()
}

/** Until the returned function is called, the listener runs each time the app comes back online. */
export function onReconnect(listener: () => void): () => void {
  reconnectListeners.add(listener)
  return () => reconnectListeners.delete(listener)
}

/** A load of the screen was answered from the device copy kept at `savedAt`. */
export function shownFromCopy(screen: ScreenNet, key: string, savedAt: number): void {
  screen.kept[key] = savedAt
  screen.missing = false
}

/** A load of the screen got the service's reply: what it shows of that load is fresh. */
export function answered(screen: ScreenNet, key: string): void {
  delete screen.kept[key]
  screen.answered = true
  screen.missing = false
}

/** A load of the screen got no reply and no copy stood in: unless something else is shown, it lacks content. */
export function unansweredLoad(screen: ScreenNet): void {
  if (!screen.answered && Object.keys(screen.kept).length === 0) screen.missing = true
}

/** The oldest of the copies the screen shows; null when it shows none. */
export function copyTime(screen: ScreenNet): number | null {
  const times = Object.values(screen.kept)
  return times.length === 0 ? null : Math.min(...times)
}
