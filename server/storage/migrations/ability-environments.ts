// Dimensions of the ability points, the teaching environments of a project with the
// points each offers, and the environment each school's manager chose.
import type { Db } from '../db.ts'
import { PROJECT, SCHOOL, USER } from '../seed.ts'
import type { Migration } from './types.ts'

/**
 * Fixed ids, so the tables below can refer to a dimension before its row is inserted.
 */
export const DIMENSION = {
  analysis: '850000000000000001',
  design: '850000000000000002',
  guidance: '850000000000000003',
  home: '850000000000000004',
} as const

export const ENVIRONMENT = {
  multimedia: '840000000000000001',
  blended: '840000000000000002',
  smart: '840000000000000003',
} as const

/** The manager's school, which has not chosen its environment yet. */
export const MANAGER_SCHOOL = '江州市第二中学'

/**
 * The order here becomes the sort value, counted from 1.
 */
const DIMENSIONS: Array<[string, string]> = [
  [DIMENSION.analysis, '学情分析'],
  [DIMENSION.design, '教学设计'],
  [DIMENSION.guidance, '学法指导'],
  [DIMENSION.home, '家校协同'],
]

/**
 * Keyed by the point's en_code. A point without an entry keeps the empty dimension_id that the new
 * column gives it.
 */
const POINT_DIMENSION: Record<string, string> = {
  A1: DIMENSION.analysis,
  A2: DIMENSION.design,
  A3: DIMENSION.design,
  A4: DIMENSION.design,
  A5: DIMENSION.guidance,
  A6: DIMENSION.guidance,
  A10: DIMENSION.home,
}

// Names as in the teaching environment dictionary.
const ENVIRONMENTS: Array<[string, string, string[]]> = [
  [ENVIRONMENT.multimedia, '多媒体教学环境', ['A1', 'A2', 'A3', 'A10']],
  [ENVIRONMENT.blended, '混合式学习环境', ['A1', 'A4', 'A5', 'A6']],
  [ENVIRONMENT.smart, '智慧学习环境', ['A2', 'A4', 'A5', 'A6', 'A10']],
]

/**
 * Runs after the schema below, in the same transaction. The order matters where foreign keys
 * apply: an environment has to be there before its points and before a school's choice of it. The
 * ability points themselves must come from an earlier step, since they are only updated here, and
 * an update that finds no row passes silently.
 */
function demo(db: Db, now: number): void {
  const dimension = db.prepare('INSERT INTO ability_dimensions (id, full_name, sort) VALUES (?, ?, ?)')
  DIMENSIONS.forEach(([id, name], i) => dimension.run(id, name, i + 1))
  const point = db.prepare('UPDATE ability_points SET dimension_id = ? WHERE project_id = ? AND en_code = ?')
  for (const [code, dim] of Object.entries(POINT_DIMENSION)) point.run(dim, PROJECT.running, code)
  const env = db.prepare('INSERT INTO ability_environments (id, project_id, full_name, sort) VALUES (?, ?, ?, ?)')
  const envPoint = db.prepare('INSERT INTO ability_environment_points (env_id, en_code, sort) VALUES (?, ?, ?)')
  // Both sorts follow the array positions: the blended environment is second and gets 2, and its
  // code A4, second in its own list, gets 2 there.
  ENVIRONMENTS.forEach(([id, name, codes], i) => {
    env.run(id, PROJECT.running, name, i + 1)
    codes.forEach((code, j) => envPoint.run(id, code, j + 1))
  })
  // This school starts with its choice made. The primary key of project and school leaves room for
  // one choice per school in a project.
  db.prepare('INSERT INTO school_environments (project_id, school, env_id, chosen_by, chosen_at) VALUES (?, ?, ?, ?, ?)')
    .run(PROJECT.running, SCHOOL, ENVIRONMENT.multimedia, '', now)
  // Moves the manager to a school without a row in school_environments, so that choice is still
  // open in the demo.
  db.prepare('UPDATE users SET school = ? WHERE id = ?').run(MANAGER_SCHOOL, USER.manager)
}

/**
 * The schema is applied to every database, the demo rows only to one that holds the demo. SQLite
 * adds a NOT NULL column to an existing table only with a default other than NULL, hence the empty
 * text for dimension_id. en_code has no foreign key, so a mistyped code in the lists above would
 * not be refused. A database past this step does not run it again; a later change to these tables
 * needs a step of its own.
 */
export const abilityEnvironments: Migration = {
  schema: `
  CREATE TABLE ability_dimensions (
    id TEXT PRIMARY KEY,
    full_name TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  ALTER TABLE ability_points ADD COLUMN dimension_id TEXT NOT NULL DEFAULT '';
  CREATE TABLE ability_environments (
    id TEXT PRIMARY KEY,
    project_id TEXT NOT NULL REFERENCES projects(id),
    full_name TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE ability_environment_points (
    env_id TEXT NOT NULL REFERENCES ability_environments(id),
    en_code TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (env_id, en_code)
  );
  -- Chosen once by the school's manager; chosen_by "" for rows that came with the demo.
  CREATE TABLE school_environments (
    project_id TEXT NOT NULL REFERENCES projects(id),
    school TEXT NOT NULL,
    env_id TEXT NOT NULL REFERENCES ability_environments(id),
    chosen_by TEXT NOT NULL,
    chosen_at INTEGER NOT NULL,
    PRIMARY KEY (project_id, school)
  );
  `,
  demo,
}
