// Named moments of the start-up in the page's performance timeline, which the start-up
// benchmark reads. Each name is marked once per page: later shows repeat the same steps.
export type StartMark =
  | 'entry' | 'credentials' | 'first-loads'
  | 'courses' | 'permission' | 'notices' | 'report' | 'plans' | 'content'

const marked = new Set<StartMark>()

export function markStart(name: StartMark): void {
  if (marked.has(name)) return
  marked.add(name)
  globalThis.performance?.mark?.(`tevalo:${name}`)
}
