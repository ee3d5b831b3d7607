// The first schema, the demo rows and the demo schedule the service started with.
import { applyDemoSchedule, seedDemo } from '../seed.ts'
import type { Migration } from './types.ts'

/**
 * Has to stay first in MIGRATIONS: later steps alter tools and courses and refer to users and
 * projects. A member may hold several roles in one project, but each role_type once, since it is
 * part of the primary key. unionid is UNIQUE yet may be NULL, and SQLite lets many rows have NULL
 * there. user_courses and rule_scores hold one row per user and course or rule, so a second plain
 * insert for the same pair fails. A course's plan_id defaults to '0' and has no foreign key, so a
 * course can exist without a plan.
 */
export const base: Migration = {
  schema: `
  CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  CREATE TABLE users (
    id TEXT PRIMARY KEY,
    account TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    user_name TEXT NOT NULL,
    type INTEGER NOT NULL DEFAULT 0,
    enabled INTEGER NOT NULL DEFAULT 1,
    mobile TEXT NOT NULL DEFAULT '',
    email TEXT NOT NULL DEFAULT '',
    school TEXT NOT NULL DEFAULT '',
    sex TEXT NOT NULL DEFAULT '',
    id_card TEXT NOT NULL DEFAULT '',
    xk TEXT NOT NULL DEFAULT '',
    province TEXT NOT NULL DEFAULT '',
    city TEXT NOT NULL DEFAULT '',
    county TEXT NOT NULL DEFAULT '',
    area TEXT NOT NULL DEFAULT '',
    head_icon TEXT NOT NULL DEFAULT '[]',
    class_id TEXT NOT NULL DEFAULT '',
    unionid TEXT UNIQUE,
    creator_time INTEGER NOT NULL
  );
  CREATE TABLE tokens (
    hash TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id),
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE projects (
    id TEXT PRIMARY KEY,
    title TEXT NOT NULL,
    start_time INTEGER NOT NULL,
    end_time INTEGER NOT NULL,
    creator_time INTEGER NOT NULL,
    course_type INTEGER NOT NULL DEFAULT 0,
    full_score REAL NOT NULL DEFAULT 100,
    pass_score REAL NOT NULL DEFAULT 60,
    school TEXT NOT NULL DEFAULT '',
    description TEXT NOT NULL DEFAULT ''
  );
  CREATE TABLE classes (
    id TEXT PRIMARY KEY,
    project_id TEXT NOT NULL REFERENCES projects(id),
    full_name TEXT NOT NULL
  );
  CREATE TABLE project_members (
    project_id TEXT NOT NULL REFERENCES projects(id),
    user_id TEXT NOT NULL REFERENCES users(id),
    role_type INTEGER NOT NULL,
    role_id TEXT NOT NULL,
    role_name TEXT NOT NULL,
    class_id TEXT NOT NULL DEFAULT '',
    is_fz INTEGER NOT NULL DEFAULT 0,
    fz_name TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (project_id, user_id, role_type)
  );
  CREATE TABLE tools (
    id TEXT PRIMARY KEY,
    project_id TEXT NOT NULL REFERENCES projects(id),
    en_code TEXT NOT NULL,
    new_name TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  -- role_type NULL: an entry for every member of the list's scope.
  CREATE TABLE permissions (
    project_id TEXT NOT NULL REFERENCES projects(id),
    scope TEXT NOT NULL CHECK (scope IN ('default', 'fz')),
    role_type INTEGER,
    menu_code TEXT NOT NULL,
    tool_id TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE plans (
    id TEXT PRIMARY KEY,
    project_id TEXT NOT NULL REFERENCES projects(id),
    full_name TEXT NOT NULL,
    start_date INTEGER NOT NULL,
    end_date INTEGER NOT NULL,
    limit_min INTEGER NOT NULL DEFAULT 0,
    is_man INTEGER NOT NULL DEFAULT 1,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE courses (
    id TEXT PRIMARY KEY,
    project_id TEXT NOT NULL REFERENCES projects(id),
    plan_id TEXT NOT NULL DEFAULT '0',
    title TEXT NOT NULL,
    img_url TEXT NOT NULL DEFAULT '[]',
    duration INTEGER NOT NULL,
    hours REAL NOT NULL DEFAULT 0,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE user_courses (
    user_id TEXT NOT NULL REFERENCES users(id),
    course_id TEXT NOT NULL REFERENCES courses(id),
    study_duration INTEGER NOT NULL DEFAULT 0,
    study_count INTEGER NOT NULL DEFAULT 0,
    comment_count INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (user_id, course_id)
  );
  CREATE TABLE rules (
    id TEXT PRIMARY KEY,
    project_id TEXT NOT NULL REFERENCES projects(id),
    tool_name TEXT NOT NULL,
    tool_encode TEXT NOT NULL,
    tool_id TEXT NOT NULL DEFAULT '',
    man_score REAL NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE rule_scores (
    user_id TEXT NOT NULL REFERENCES users(id),
    rule_id TEXT NOT NULL REFERENCES rules(id),
    score REAL NOT NULL,
    PRIMARY KEY (user_id, rule_id)
  );
  CREATE TABLE notices (
    id TEXT PRIMARY KEY,
    project_id TEXT NOT NULL REFERENCES projects(id),
    title TEXT NOT NULL,
    property INTEGER NOT NULL,
    content TEXT NOT NULL DEFAULT '',
    creator_time INTEGER NOT NULL
  );
  CREATE TABLE dictionary_items (
    dict_id TEXT NOT NULL,
    id TEXT NOT NULL,
    full_name TEXT NOT NULL,
    parent_id TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (dict_id, id)
  );
  CREATE TABLE uploads (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id),
    original_name TEXT NOT NULL,
    size INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  `,
  demo: seedDemo,
  schedule: applyDemoSchedule,
}
