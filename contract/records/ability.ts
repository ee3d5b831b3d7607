// Ability points: teaching environments, dimensions and the user's choice.

/** A point of a teaching environment (SelectList), with how many chose it. */
export interface EnvironmentPoint {
  EnCode?: string
  /** Dimension id and name. */
  ParentId: string
  ParentName: string
  FullName: string
  SelectCount: number
}

/** A teaching environment of the project (a row of the SelectList reply). */
export interface TeachingEnvironment {
  EnvId: string
  EnvName: string
  listAbility: EnvironmentPoint[]
}

/** A dimension (ProjectAbility/all). */
export interface AbilityDimension {
  id: string
  fullName: string
}

export interface TreePoint {
  EnCode: string
  FullName: string
}

/** The point tree of one environment (ProjectAbilityPoint/tree). */
export interface AbilityTree {
  EnvId?: string
  FullName: string
  /** The dimensions, each with its points. */
  ability: Array<{ Id?: string; FullName: string; points: TreePoint[] }>
}

/** The user's choice (getuserability), sent back whole on confirm. */
export interface AbilityChoice {
  id: string
  /** Chosen codes, each preceded by ",": ",A2,A1". */
  abilitys: string
  /** 0: a teacher who chooses points; 3: a school whose manager chooses the environment. */
  type: number
  school: string
  schoolmanager: boolean
  /** The chosen environment's id; "" when none. */
  envid: string
  [field: string]: unknown
}

/** Where the user teaches: the environments offered depend on it. */
export interface EnvironmentQuery {
  ProjectId: string
  School: string
  Province: string
  City: string
  County: string
  Area: string
}
