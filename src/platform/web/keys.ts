// Controls drawn as plain elements with a role (rows, tiles, stars, the kit's cells and
// checkboxes) take Enter and Space as a native button does, so the app works without a pointer.
const ACTIVATED_ROLES = new Set(['button', 'link', 'tab', 'checkbox', 'radio', 'switch', 'menuitem', 'option'])
/** Elements that handle their own keys. */
const NATIVE = 'button, a[href], input, select, textarea, summary'

export function activateWithKeys(doc: Document): () => void {
  const onKeydown = (e: KeyboardEvent) => {
    if (e.defaultPrevented || e.repeat || e.altKey || e.ctrlKey || e.metaKey) return
    if (e.key !== 'Enter' && e.key !== ' ') return
    const el = e.target
    if (!(el instanceof HTMLElement) || el.isContentEditable || el.matches(NATIVE)) return
    const role = el.getAttribute('role') ?? ''
    // a link takes Enter only
    if (!ACTIVATED_ROLES.has(role) || (role === 'link' && e.key === ' ')) return
    // Space would scroll the screen
    e.preventDefault()
    el.click()
  }
  doc.addEventListener('keydown', onKeydown)
  return () => doc.removeEventListener('keydown', onKeydown)
}
