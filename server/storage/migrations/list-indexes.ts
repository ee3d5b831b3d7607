// Every paged list reads its page straight off an index in its own order: the filter's
// fields first, then the sort key and the tie-break. The indexes they replace are prefixes
// of the new ones.
import type { Migration } from './types.ts'

export const listIndexes: Migration = {
  schema: `
  DROP INDEX contents_by_tool;
  CREATE INDEX contents_list ON contents (project_id, tool_id, sort, id);
  CREATE INDEX contents_pinned ON contents (project_id, question_type, creator_time DESC, id);
  CREATE INDEX contents_notices ON contents (project_id, property, creator_time DESC, id);
  DROP INDEX comments_by_content;
  CREATE INDEX comments_list ON comments (content_id, creator_time, id);
  DROP INDEX class_jobs_tool;
  CREATE INDEX class_jobs_list ON class_jobs (project_id, tool_id, delete_mark, start_date DESC, id);
  DROP INDEX user_jobs_job;
  CREATE INDEX user_jobs_list ON user_jobs (job_id, deleted, status, creator_time DESC, id);
  CREATE INDEX user_jobs_class_list ON user_jobs (job_id, deleted, class_id, status, creator_time DESC, id);
  CREATE INDEX user_jobs_own ON user_jobs (job_id, user_id, deleted, creator_time);
  DROP INDEX class_job_comments_hand_in;
  CREATE INDEX class_job_comments_list ON class_job_comments (user_job_id, enabled_mark, creator_time, id);
  DROP INDEX user_scores_member;
  CREATE INDEX user_scores_list ON user_scores (project_id, user_id, creator_time, id);
  `,
}
