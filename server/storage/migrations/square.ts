// Notices and articles in one content table (the notices move in with their ids), and
// the comments on them.
import { scheduleSquareDemo, seedSquareDemo } from './square-demo.ts'
import type { Migration } from './types.ts'

/**
 * The order of the statements matters: contents must exist before the notices are copied, and
 * notices is dropped only after the copy. Each notice goes to its project's article tool with the
 * lowest sort, or gets an empty tool id when the project has none. In the demo that is TOOL.brief
 * (sort 3) for the running project and TOOL.endBrief for the ended one. Ids are kept because
 * seedSquareDemo later finds the moved rows by them to set abstract, author and list position.
 * push_time starts equal to creator_time, and scheduleSquareDemo keeps the two equal for demo
 * rows.
 */
export const square: Migration = {
  schema: `
  CREATE TABLE contents (
    id TEXT PRIMARY KEY,
    project_id TEXT NOT NULL REFERENCES projects(id),
    -- the tool the content belongs to: an article tool, or the topic tool for questions
    tool_id TEXT NOT NULL DEFAULT '',
    -- 2: notice, 1: article, 0: neither (the learning space's ticker reads 2)
    property INTEGER NOT NULL DEFAULT 1,
    -- 1..3: pinned on the square, 4: a question, 0: none
    question_type INTEGER NOT NULL DEFAULT 0,
    title TEXT NOT NULL,
    img_url TEXT NOT NULL DEFAULT '[]',
    abstract TEXT NOT NULL DEFAULT '',
    body TEXT NOT NULL DEFAULT '',
    author TEXT NOT NULL DEFAULT '',
    source TEXT NOT NULL DEFAULT '',
    -- JSON list of {name, fileId, url}
    files TEXT NOT NULL DEFAULT '[]',
    is_comment INTEGER NOT NULL DEFAULT 1,
    read_count INTEGER NOT NULL DEFAULT 0,
    sort INTEGER NOT NULL DEFAULT 0,
    push_time INTEGER NOT NULL,
    creator_time INTEGER NOT NULL
  );
  CREATE INDEX contents_by_tool ON contents (project_id, tool_id);
  INSERT INTO contents (id, project_id, tool_id, property, title, body, push_time, creator_time)
    SELECT n.id, n.project_id,
      COALESCE((SELECT t.id FROM tools t WHERE t.project_id = n.project_id AND t.en_code = 'article' ORDER BY t.sort, t.id LIMIT 1), ''),
      n.property, n.title, n.content, n.creator_time, n.creator_time
    FROM notices n;
  DROP TABLE notices;
  CREATE TABLE comments (
    id TEXT PRIMARY KEY,
    content_id TEXT NOT NULL REFERENCES contents(id),
    type INTEGER NOT NULL DEFAULT 1,
    description TEXT NOT NULL,
    -- the user the comment answers ("-1": none) and that user's name
    parent_id TEXT NOT NULL DEFAULT '-1',
    parent_name TEXT NOT NULL DEFAULT '',
    creator_user_id TEXT NOT NULL REFERENCES users(id),
    creator_time INTEGER NOT NULL
  );
  CREATE INDEX comments_by_content ON comments (content_id, creator_time);
  `,
  demo: seedSquareDemo,
  schedule: scheduleSquareDemo,
}
