// The assignment list filters by class as well: with the class in the list index, its count
// and its pages are read from the index alone.
import type { Migration } from './types.ts'

export const assignmentListClass: Migration = {
  schema: `
  DROP INDEX class_jobs_list;
  CREATE INDEX class_jobs_list ON class_jobs (project_id, tool_id, delete_mark, start_date DESC, id, class_id);
  `,
}
