// Rules of the ability point screen: the chosen codes text (",A2,A1"), the ticks, the
// tabs, a dimension's points and what confirming needs first.
import type { AbilityChoice, AbilityTree, EnvironmentPoint, TeachingEnvironment, TreePoint } from '@contract/records/ability'

export const TEACHER = 0
export const SCHOOL = 3

export const TEXT = {
  chosen: '已经选择不能修改',
  noEnvironment: '校管理员还未选择本校教学环境',
  pointTab: '能力点选择',
  envTab: '教学环境选择',
  detailTab: '能力点选择详情',
  noPointRight: '您没有选择能力点的权限',
  noEnvRight: '您没有选择教学环境的权限',
  chooseEnvironment: '请选择本校教学环境',
  ask: '选择之后不能修改，是否确认？',
} as const

export interface CheckedPoint extends TreePoint {
  checked: boolean
}

export interface CheckedTree extends Omit<AbilityTree, 'ability'> {
  ability: Array<{ FullName: string; points: CheckedPoint[] }>
}

export function emptyChoice(): AbilityChoice {
  return { id: '', abilitys: '', type: -1, school: '', schoolmanager: false, envid: '' }
}

/** Roles and kinds arrive as number or text. */
export const isKind = (value: unknown, kind: number): boolean => value !== null && value !== '' && Number(value) === kind

export function codes(abilitys: string): string[] {
  return abilitys.split(',').filter((c) => c !== '')
}

/** Whole codes only: A1 is not inside ",A10". */
export function hasCode(abilitys: string, code: string): boolean {
  return codes(abilitys).includes(code)
}

export function addCode(abilitys: string, code: string): string {
  return hasCode(abilitys, code) ? abilitys : `${abilitys},${code}`
}

export function removeCode(abilitys: string, code: string): string {
  return codes(abilitys).filter((c) => c !== code).map((c) => `,${c}`).join('')
}

export function tickCode(abilitys: string, code: string, on: boolean): string {
  return on ? addCode(abilitys, code) : removeCode(abilitys, code)
}

export function tickedTree(tree: AbilityTree, abilitys: string): CheckedTree {
  return {
    ...tree,
    ability: (tree.ability ?? []).map((dim) => ({
      ...dim,
      points: (dim.points ?? []).map((p) => ({ ...p, checked: hasCode(abilitys, p.EnCode) })),
    })),
  }
}

export interface AppliedChoice {
  userability: AbilityChoice
  isSelect: boolean
  /** The teacher's environment, whose point tree is to be loaded. */
  treeOf: string | null
}

/** A choice record that arrived: the teacher's points or the manager's environment are final once made. */
export function applyChoice(record: AbilityChoice): AppliedChoice {
  const userability = { ...emptyChoice(), ...record }
  userability.abilitys = userability.abilitys ?? ''
  if (isKind(userability.type, TEACHER) && userability.envid) {
    const isSelect = userability.abilitys !== ''
    return { userability, isSelect, treeOf: userability.envid }
  }
  if (isManager(userability) && userability.envid) return { userability, isSelect: true, treeOf: null }
  return { userability, isSelect: false, treeOf: null }
}

export function isManager(choice: AbilityChoice): boolean {
  return isKind(choice.type, SCHOOL) && choice.schoolmanager === true
}

export function tabsFor(choiceType: unknown, userType: unknown): string[] {
  const tabs: string[] = [isKind(choiceType, TEACHER) ? TEXT.pointTab : TEXT.envTab]
  if (isKind(userType, SCHOOL)) tabs.push(TEXT.detailTab)
  return tabs
}

/** Ids compared as text: one list may send them as numbers, another as text. */
export const sameId = (a: unknown, b: unknown): boolean => a !== null && a !== undefined && a !== '' && String(a) === String(b)

export function savedEnvironment(list: readonly TeachingEnvironment[], envid: string): TeachingEnvironment | undefined {
  return list.find((e) => sameId(e.EnvId, envid))
}

export function pointsOfDimension(points: readonly EnvironmentPoint[], dimensionId: string): EnvironmentPoint[] {
  return points.filter((p) => sameId(p.ParentId, dimensionId))
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
const escape = (s: string) => String(s).replace(/[&<>"']/g, (c) => ESCAPES[c])

/** The names, each after a line break; names are text, so they are escaped before the markup is built. */
export function pointNamesMarkup(points: readonly EnvironmentPoint[], dimensionId: string): string {
  return pointsOfDimension(points, dimensionId).map((p) => `<br />${escape(p.FullName)}`).join('')
}

export interface Refusal {
  title: string
  content?: string
}

/** What stops a confirm before the question is asked; null when it may go on. */
export function confirmRefusal(
  choice: AbilityChoice,
  rights: { selectAbility: boolean; selectEnv: boolean },
  abilityType: number,
): Refusal | null {
  if (isKind(choice.type, TEACHER)) {
    if (!rights.selectAbility) return { title: TEXT.noPointRight }
    const least = Number(abilityType) || 0
    if (codes(choice.abilitys).length < least) return { title: '提示', content: `至少需要选择${least}能力点` }
    return null
  }
  if (isKind(choice.type, SCHOOL)) {
    if (!rights.selectEnv) return { title: TEXT.noEnvRight }
    if (!choice.envid) return { title: TEXT.chooseEnvironment }
  }
  return null
}
