// State, loading and actions of the ability point screen.
import { platform } from '@/platform'
import { getProjectDetails } from '@/service/project'
import type { AbilityChoice, AbilityDimension, EnvironmentPoint, TeachingEnvironment } from '@contract/records/ability'
import type { UserRecord } from '@contract/records/account'
import type { ProjectDetails } from '@contract/records/project'
import { getItem, isAbsent, setItem } from '@/store/storage'
import { vorb } from '@/utils/vorb'
import { getChoice, getDimensions, getEnvironments, getPointTree, sendChoice } from './projectability.api'
import {
  applyChoice, confirmRefusal, emptyChoice, isKind, isManager, savedEnvironment, tabsFor, tickCode, tickedTree, TEXT,
  type CheckedPoint, type CheckedTree,
} from './projectability.rules'

/**
 * One mutable object shared by the functions below. They change it in place across awaits, so a
 * function that resumes after an await must read the current fields rather than copies taken
 * earlier.
 */
export interface AbilityState {
  projectid: string | undefined
  /**
   * Starts with only a title and a kind of 1, so confirming has a least count before the project
   * arrives; a loaded record replaces the whole object.
   */
  modelproject: Pick<ProjectDetails, 'title' | 'abilityType'> & Partial<ProjectDetails>
  userinfo: UserRecord | null
  selectAbility: boolean
  selectEnv: boolean
  list: TeachingEnvironment[]
  weiOptions: AbilityDimension[]
  ablityOptions: CheckedTree | null
  userability: AbilityChoice
  isSelect: boolean
  listtab: string[]
  current: number
  swiperCurrent: number
  cate: string
  show: boolean
  /** The chosen environment's points; "" while none is chosen. */
  listAbility: EnvironmentPoint[] | ''
  /** The project and the choice record have come (or failed): until then the screen cannot tell which view is the user's. */
  settled: boolean
  /** The teacher's point tree is on its way. */
  treeLoading: boolean
  /** A confirm is being asked or sent. */
  sending: boolean
  /** Loads still out; the indicator shows while any are. */
  loads: number
}

export function createAbilityState(): AbilityState {
  return {
    projectid: undefined,
    modelproject: { title: '', abilityType: 1 },
    userinfo: null,
    selectAbility: false,
    selectEnv: false,
    list: [],
    weiOptions: [],
    ablityOptions: null,
    userability: emptyChoice(),
    isSelect: false,
    listtab: [],
    current: 0,
    swiperCurrent: 0,
    cate: '',
    show: false,
    listAbility: '',
    settled: false,
    treeLoading: false,
    sending: false,
    loads: 0,
  }
}

/**
 * Counts overlapping calls so the indicator shows once and hides once. With the project and the
 * environment list both out the count goes 0, 1, 2; the first to end leaves 1 and the indicator
 * stays, the second brings 0 and hides it. The finally keeps the count right when a call rejects.
 */
async function loading<T>(s: AbilityState, call: Promise<T>): Promise<T> {
  if (s.loads++ === 0) platform.feedback.showLoading('加载中')
  try {
    return await call
  } finally {
    if (--s.loads === 0) platform.feedback.hideLoading()
  }
}

/** The manager's saved environment, once both the choice and the environment list are there. */
function applySavedEnvironment(s: AbilityState): void {
  // Both the choice and the list loader call this, in whichever order they finish; the one that
  // comes first finds no match and leaves. A name already in cate means an environment is shown,
  // and it is not overwritten.
  if (!isManager(s.userability) || s.cate !== '') return
  const env = savedEnvironment(s.list, s.userability.envid)
  if (!env) return
  s.cate = env.EnvName
  s.listAbility = env.listAbility ?? []
}

async function loadEnvironments(s: AbilityState, projectid: string, user: UserRecord): Promise<void> {
  const res = await loading(s, getEnvironments(projectid, user))
  if (!res.ok) return
  s.list = Array.isArray(res.data) ? res.data : []
  applySavedEnvironment(s)
}

async function loadTree(s: AbilityState, envId: string): Promise<void> {
  s.treeLoading = true
  const res = await loading(s, getPointTree(envId))
  s.treeLoading = false
  // The ticks come from the stored codes, so the choice must be in the state before the tree is
  // asked for. With ",A10" stored only A10 is ticked, not A1.
  if (res.ok && res.data) s.ablityOptions = tickedTree(res.data, s.userability.abilitys)
}

/**
 * The record is applied before anything that reads it: the saved environment, the tabs and last
 * the tree. On a failure or a null record the empty choice stays and there are no tabs.
 */
async function loadChoice(s: AbilityState, projectid: string): Promise<void> {
  const res = await loading(s, getChoice(projectid))
  if (!res.ok || !res.data) return
  const applied = applyChoice(res.data)
  s.userability = applied.userability
  s.isSelect = applied.isSelect
  applySavedEnvironment(s)
  s.listtab = tabsFor(s.userability.type, s.userinfo?.type)
  if (applied.treeOf) await loadTree(s, applied.treeOf)
}

async function loadProject(s: AbilityState, projectid: string): Promise<void> {
  const res = await loading(s, getProjectDetails(projectid))
  if (!res.ok || !res.data) return
  s.modelproject = res.data
  // Only kind 2, as number or text, has dimensions and a choice record; for any other kind the
  // empty choice with type -1 remains.
  if (!isKind(res.data.type, 2)) return
  // The two loads do not depend on each other, so they run side by side; waiting for both keeps
  // settled false until the choice is known.
  await Promise.all([
    loading(s, getDimensions()).then((dims) => {
      if (dims.ok) s.weiOptions = Array.isArray(dims.data) ? dims.data : []
    }),
    loadChoice(s, projectid),
  ])
}

export async function loadAbility(s: AbilityState, query: Record<string, string>): Promise<void> {
  const projectid = query.projectid
  if (isAbsent(projectid)) {
    s.settled = true
    return
  }
  s.projectid = projectid
  const user = getItem('userinfo')
  s.userinfo = isAbsent(user) ? null : user
  // Settled hangs on the project chain alone, in a finally, so a slow environment list does not
  // hold the view back and a failed project still ends the wait.
  const loads = [loadProject(s, projectid).finally(() => { s.settled = true })]
  // The rights and the environment query both need a user record; without one the rights stay
  // false and the list stays empty.
  if (s.userinfo) {
    s.selectAbility = vorb.hasRoleor('selectAbility', '')
    s.selectEnv = vorb.hasRoleor('selectEnv', '')
    loads.push(loadEnvironments(s, projectid, s.userinfo))
  }
  await Promise.all(loads)
}

/**
 * Two places hold a tick: the flag on the point, which is drawn, and the codes text, which is
 * sent. Both must change together. Ticking A1 after A10 turns ",A10" into ",A10,A1".
 */
export function tickPoint(s: AbilityState, point: CheckedPoint, on: boolean): void {
  point.checked = on
  s.userability.abilitys = tickCode(s.userability.abilitys, point.EnCode, on)
}

/**
 * Closes the picker in every case; an undefined environment leaves the earlier choice as it was.
 */
export function chooseEnvironment(s: AbilityState, env: TeachingEnvironment | undefined): void {
  s.show = false
  if (!env) return
  s.cate = env.EnvName
  s.listAbility = env.listAbility ?? []
  s.userability.envid = env.EnvId
}

export function selectTab(s: AbilityState, index: number, pageCount: number): number {
  s.current = index
  // The tab may have no page of its own: index 1 with one page marks tab 1 but keeps the swiper on
  // page 0.
  s.swiperCurrent = Math.min(index, pageCount - 1)
  return s.swiperCurrent
}

export function pageReached(s: AbilityState, page: number): void {
  s.swiperCurrent = page
  s.current = page
}

export async function confirmChoice(s: AbilityState): Promise<void> {
  if (s.sending || !s.projectid) return
  // Set before the first await, so a second tap finds it true and leaves.
  s.sending = true
  try {
    const refusal = confirmRefusal(s.userability, s, s.modelproject.abilityType)
    if (refusal) {
      await platform.feedback.modal({ ...refusal, showCancel: false })
      return
    }
    // The choice is final once sent, so a no ends here with nothing changed.
    if (!(await platform.feedback.modal({ title: '提示', content: TEXT.ask }))) return
    const res = await sendChoice(s.projectid, s.userability)
    if (!res.ok) return
    s.isSelect = true
    if (s.userinfo) {
      // The stored user record carries the codes too, so it is replaced by a copy with the new
      // ones and written back.
      s.userinfo = { ...s.userinfo, ability: s.userability.abilitys }
      setItem('userinfo', s.userinfo)
    }
    await platform.feedback.modal({ title: res.envelope.msg ?? '', showCancel: false })
  } finally {
    // Runs on every way out, including a refusal, a no and a failed send, so that confirming can
    // be tried again.
    s.sending = false
  }
}
