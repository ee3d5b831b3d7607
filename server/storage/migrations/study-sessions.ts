// Study sessions get the moment their credit window opens and the moment a newer start
// ended them. Sessions from before keep what they were credited and take no more.
import type { Migration } from './types.ts'

export const studySessions: Migration = {
  schema: `
  ALTER TABLE study_records ADD COLUMN counted_from INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE study_records ADD COLUMN ended_at INTEGER;
  UPDATE study_records SET counted_from = started_at, ended_at = started_at + credited * 1000;
  CREATE INDEX study_records_live ON study_records (user_id, ended_at);
  `,
}
