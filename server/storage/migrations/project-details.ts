// Project kind, ability points and the contacts of a project; the user's chosen points.
import type { Db } from '../db.ts'
import { PROJECT, USER } from '../seed.ts'
import type { Migration } from './types.ts'

/**
 * Position in this list, not the code, sets each point's sort: demo stores index + 1, so A10 gets
 * 7 and stays last, where a text sort on the code would put it right after A1.
 */
const POINTS: Array<[string, string]> = [
  ['A1', '技术支持的学情分析'],
  ['A2', '数字教育资源获取与评价'],
  ['A3', '演示文稿设计与制作'],
  ['A4', '微课程设计与制作'],
  ['A5', '探究型学习活动设计'],
  ['A6', '学习小组组织与管理'],
  ['A10', '家校交流与合作'],
]

/**
 * Updates rows that seedDemo wrote, so it needs them in place first; an UPDATE whose id matches
 * nothing changes nothing and raises no error.
 */
function demo(db: Db): void {
  const project = db.prepare('UPDATE projects SET type = ?, ability_type = ?, link_man = ?, mobile = ?, email = ?, qq = ? WHERE id = ?')
  project.run('2', 2, '林老师', '0792-8123456', 'peixun@jzsyzx.example.cn', '800123456', PROJECT.running)
  project.run('1', 0, '周老师', '0792-8765432', '', '', PROJECT.ended)
  const point = db.prepare('INSERT INTO ability_points (project_id, en_code, full_name, sort) VALUES (?, ?, ?, ?)')
  POINTS.forEach(([code, name], i) => point.run(PROJECT.running, code, name, i + 1))
  // The WHERE names no role, so both of the trainee's memberships in the running project get the
  // same choice.
  db.prepare('UPDATE project_members SET ability = ? WHERE project_id = ? AND user_id = ?').run(',A2,A1', PROJECT.running, USER.trainee)
}

/**
 * Each added column is NOT NULL with a default, which fills the rows already in the table.
 */
export const projectDetails: Migration = {
  schema: `
  ALTER TABLE projects ADD COLUMN type TEXT NOT NULL DEFAULT '1';
  ALTER TABLE projects ADD COLUMN ability_type INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE projects ADD COLUMN link_man TEXT NOT NULL DEFAULT '';
  ALTER TABLE projects ADD COLUMN mobile TEXT NOT NULL DEFAULT '';
  ALTER TABLE projects ADD COLUMN email TEXT NOT NULL DEFAULT '';
  ALTER TABLE projects ADD COLUMN qq TEXT NOT NULL DEFAULT '';
  -- The codes a member chose, as ",A2,A1" (empty: none yet).
  ALTER TABLE project_members ADD COLUMN ability TEXT NOT NULL DEFAULT '';
  CREATE TABLE ability_points (
    project_id TEXT NOT NULL REFERENCES projects(id),
    en_code TEXT NOT NULL,
    full_name TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (project_id, en_code)
  );
  `,
  demo,
}
