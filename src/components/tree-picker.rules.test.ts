/*
 * Checks the tree picker's rules on one small flat list: building the tree, choosing and dropping
 * items, and handing back the result. Chosen sets flow from one call into the next, as they would
 * while a user taps. The tree is built once and shared by the tests, which works because choosing
 * returns a new set and leaves the tree as it was.
 */
import { describe, expect, it } from 'vitest'
import { buildTree, chosenFrom, picked, toggle } from './tree-picker.rules'

// Two periods with subjects, and a subject whose parent is missing from the data.
const items = [
  { id: 'p1', fullName: '小学', parentId: '0' },
  { id: 's11', fullName: '语文', parentId: 'p1' },
  { id: 's12', fullName: '数学', parentId: 'p1' },
  { id: 'p2', fullName: '初中', parentId: '0' },
  { id: 's21', fullName: '物理', parentId: 'p2' },
  { id: 'lost', fullName: '孤儿', parentId: 'nowhere' },
  { id: 's22', fullName: '化学', parentId: 'p2' },
]
const roots = buildTree(items)
/**
 * Sorted because a set keeps insertion order, which depends on the order of taps and is not what
 * these tests are about.
 */
const ids = (set: Set<string>) => [...set].sort()

describe('tree picker rules', () => {
  // s22 comes after the orphan in the list and still lands under p2, behind s21.
  it('builds the tree in the given order; unknown parents make top-level items', () => {
    expect(roots.map((r) => [r.name, r.children.map((c) => c.name)])).toEqual([
      ['小学', ['语文', '数学']], ['初中', ['物理', '化学']], ['孤儿', []],
    ])
  })

  it('chooses a whole subtree with its parent and drops it again', () => {
    const on = toggle(roots, new Set(), 'p2', true)
    expect(ids(on)).toEqual(['p2', 's21', 's22'])
    expect(ids(toggle(roots, on, 'p2', false))).toEqual([])
  })

  // p1 is never toggled itself; it enters and leaves the set only through its two children.
  it('counts a parent as chosen once all its children are, and no longer when one goes', () => {
    let chosen = toggle(roots, new Set(), 's11', true)
    expect(chosen.has('p1')).toBe(false)
    chosen = toggle(roots, chosen, 's12', true)
    expect(chosen.has('p1')).toBe(true)
    expect(toggle(roots, chosen, 's11', false).has('p1')).toBe(false)
  })

  it('hands back the chosen items in tree order, value "0" on top and the parent id below', () => {
    // Chosen in the order s22, p1, lost, yet the result follows the tree. p2 is missing from it
    // because s21 is not chosen.
    const chosen = toggle(roots, toggle(roots, toggle(roots, new Set(), 's22', true), 'p1', true), 'lost', true)
    expect(picked(roots, chosen)).toEqual([
      { name: '小学', id: 'p1', value: '0' },
      { name: '语文', id: 's11', value: 'p1' },
      { name: '数学', id: 's12', value: 'p1' },
      { name: '化学', id: 's22', value: 'p2' },
      { name: '孤儿', id: 'lost', value: '0' },
    ])
  })

  it('starts from given ids, parents settled', () => {
    // The unknown id is skipped, and p2 is added because both its children are given.
    expect(ids(chosenFrom(roots, ['s21', 's22', 'unknown']))).toEqual(['p2', 's21', 's22'])
  })

  it('reads other keys', () => {
    const tree = buildTree([{ code: 'a', label: '甲', up: '' }, { code: 'b', label: '乙', up: 'a' }], { id: 'code', name: 'label', parent: 'up' })
    expect(picked(tree, chosenFrom(tree, ['a']))).toEqual([{ name: '甲', id: 'a', value: '0' }, { name: '乙', id: 'b', value: 'a' }])
  })

  it('takes a tree sent nested under children like the flat one', () => {
    // 数学 has no parentId of its own, so it takes p1 from the item it is nested in.
    const nested = [
      { id: 'p1', fullName: '小学', parentId: '0', children: [{ id: 's11', fullName: '语文', parentId: 'p1' }, { id: 's12', fullName: '数学' }] },
      { id: 'p2', fullName: '初中', parentId: '0', children: [] },
    ]
    expect(buildTree(nested).map((r) => [r.name, r.children.map((c) => c.name)])).toEqual([['小学', ['语文', '数学']], ['初中', []]])
    // The set goes straight to picked, which only filters and does not settle parents, so p1 stays
    // out.
    expect(picked(buildTree(nested), new Set(['s12']))).toEqual([{ name: '数学', id: 's12', value: 'p1' }])
  })
})
