// The tree of a multi-select tree picker: choosing cascades down, a parent counts as chosen
// when all its children are, and the result comes in tree order.
import { shownText } from '@/utils/text'

export interface TreeKeys {
  id: string
  name: string
  parent: string
}

export interface TreeNode {
  id: string
  name: string
  /** "" for a top-level item. */
  parentId: string
  depth: number
  children: TreeNode[]
}

/** What the picker hands back: `value` "0" for a top-level item, else the parent's id. */
export interface PickedItem {
  name: string
  id: string
  value: string
}

export const DEFAULT_KEYS: TreeKeys = { id: 'id', name: 'fullName', parent: 'parentId' }

type Item = Record<string, unknown>

/** The items in order, each followed by those nested in its `children`; a nested one without a parent id is under its nest. */
function flatItems(items: unknown, keys: TreeKeys, nest = ''): Array<{ item: Item; parent: string }> {
  return (Array.isArray(items) ? items : []).flatMap((item: Item) => {
    if (typeof item !== 'object' || item === null) return []
    const parent = shownText(item[keys.parent]) || nest
    return [{ item, parent }, ...flatItems(item.children, keys, shownText(item[keys.id]))]
  })
}

/** Items whose parent is not among them are top-level; the given order is kept. */
export function buildTree(items: ReadonlyArray<object>, keys: TreeKeys = DEFAULT_KEYS): TreeNode[] {
  const nodes = new Map<string, TreeNode>()
  const order: Array<{ node: TreeNode; parent: string }> = []
  for (const { item, parent } of flatItems(items, keys)) {
    const id = shownText(item[keys.id])
    if (id === '' || nodes.has(id)) continue
    const node: TreeNode = { id, name: shownText(item[keys.name]), parentId: '', depth: 0, children: [] }
    nodes.set(id, node)
    order.push({ node, parent })
  }
  const roots: TreeNode[] = []
  for (const { node, parent } of order) {
    // items caught in a parent loop are reachable from no top-level item and stay out
    const up = parent !== node.id ? nodes.get(parent) : undefined
    if (up) {
      node.parentId = up.id
      up.children.push(node)
    } else {
      roots.push(node)
    }
  }
  const setDepth = (list: TreeNode[], depth: number) => list.forEach((n) => { n.depth = depth; setDepth(n.children, depth + 1) })
  setDepth(roots, 0)
  return roots
}

export function walk(roots: readonly TreeNode[]): TreeNode[] {
  return roots.flatMap((n) => [n, ...walk(n.children)])
}

function index(roots: readonly TreeNode[]): Map<string, TreeNode> {
  return new Map(walk(roots).map((n) => [n.id, n]))
}

/** Parents follow their children: chosen exactly when every child is. */
function settleParents(roots: readonly TreeNode[], chosen: Set<string>): Set<string> {
  const settle = (node: TreeNode): boolean => {
    if (node.children.length === 0) return chosen.has(node.id)
    const all = node.children.map(settle).every(Boolean)
    if (all) chosen.add(node.id)
    else chosen.delete(node.id)
    return all
  }
  roots.forEach(settle)
  return chosen
}

/** The chosen set for the given ids: a chosen parent brings its subtree. */
export function chosenFrom(roots: readonly TreeNode[], ids: Iterable<string>): Set<string> {
  const nodes = index(roots)
  const chosen = new Set<string>()
  for (const id of ids) {
    const node = nodes.get(id)
    if (node) walk([node]).forEach((n) => chosen.add(n.id))
  }
  return settleParents(roots, chosen)
}

/** Choosing or dropping an item takes its whole subtree along. */
export function toggle(roots: readonly TreeNode[], chosen: ReadonlySet<string>, id: string, on: boolean): Set<string> {
  const node = index(roots).get(id)
  const next = new Set(chosen)
  if (!node) return next
  for (const n of walk([node])) {
    if (on) next.add(n.id)
    else next.delete(n.id)
  }
  return settleParents(roots, next)
}

export function picked(roots: readonly TreeNode[], chosen: ReadonlySet<string>): PickedItem[] {
  return walk(roots)
    .filter((n) => chosen.has(n.id))
    .map((n) => ({ name: n.name, id: n.id, value: n.depth === 0 ? '0' : n.parentId }))
}
