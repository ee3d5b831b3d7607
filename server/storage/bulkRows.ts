// Rows added in bulk to a demo database, so long lists can be paged and measured: the
// benchmark and the long-list browser test. Each list gets rows after the demo's own.
import { CLASS, PROJECT, TOOL, USER } from './seed.ts'
import { JOB, CLASSMATE_COUNT, classmateId } from './migrations/assignments.ts'
import { DEMO_CONTENT } from './migrations/square-demo.ts'
import type { Db } from './db.ts'

const MINUTE_MS = 60_000
const id = (prefix: string, n: number) => `${prefix}${String(n).padStart(12, '0')}`

/** Articles in the brief, after the demo's. */
export function addArticles(db: Db, count: number, now: number): void {
  const insert = db.prepare(
    `INSERT INTO contents (id, project_id, tool_id, property, title, abstract, body, sort, push_time, creator_time)
     VALUES (?, ?, ?, 1, ?, ?, '<p>正文</p>', ?, ?, ?)`,
  )
  db.transaction(() => {
    for (let n = 1; n <= count; n++) {
      insert.run(id('7900', n), PROJECT.running, TOOL.brief, `第${n}篇研修简报`, `第${n}篇的摘要,介绍本周的研修安排。`, 1000 + n, now - n * MINUTE_MS, now - n * MINUTE_MS)
    }
  })()
}

/** Comments on the guide, older than the demo's. */
export function addComments(db: Db, count: number, now: number): void {
  const insert = db.prepare('INSERT INTO comments (id, content_id, type, description, creator_user_id, creator_time) VALUES (?, ?, 1, ?, ?, ?)')
  db.transaction(() => {
    for (let n = 1; n <= count; n++) {
      insert.run(id('7910', n), DEMO_CONTENT.guide, `第${n}条评论:指南很实用。`, classmateId((n % CLASSMATE_COUNT) + 1), now - (n + 60) * 24 * 60 * MINUTE_MS)
    }
  })()
}

/** Assignments of the lesson tool for every class, starting before the demo's. */
export function addAssignments(db: Db, count: number, now: number): void {
  const insert = db.prepare(
    `INSERT INTO class_jobs (id, project_id, class_id, tool_id, title, start_date, end_date, creator_user_id, creator_time)
     VALUES (?, ?, '', ?, ?, ?, ?, ?, ?)`,
  )
  db.transaction(() => {
    for (let n = 1; n <= count; n++) {
      const start = now - (400 + n) * 24 * 60 * MINUTE_MS
      insert.run(id('3190', n), PROJECT.running, TOOL.lesson, `第${n}份课堂实录作业`, start, start + 7 * 24 * 60 * MINUTE_MS, USER.publisher, start)
    }
  })()
}

/** Hand-ins of the class to the design assignment, each with a body of about `bodyBytes` bytes. */
export function addHandIns(db: Db, count: number, now: number, bodyBytes = 500): void {
  const insert = db.prepare(
    `INSERT INTO user_jobs (id, job_id, project_id, class_id, user_id, title, describe, creator_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const sentence = '本单元的教学设计围绕核心概念展开。'
  const body = `<p>${sentence.repeat(Math.max(1, Math.round(bodyBytes / Buffer.byteLength(sentence))))}</p>`
  db.transaction(() => {
    for (let n = 1; n <= count; n++) {
      insert.run(id('3290', n), JOB.design, PROJECT.running, CLASS.runOne, classmateId((n % CLASSMATE_COUNT) + 1), `第${n}份教学设计`, body, now - (n + 30) * 60 * MINUTE_MS)
    }
  })()
}

/** Credit entries of the demo trainee in the running project, older than the demo's. */
export function addCredits(db: Db, count: number, now: number): void {
  const insert = db.prepare('INSERT INTO user_scores (id, project_id, user_id, description, score, creator_time) VALUES (?, ?, ?, ?, ?, ?)')
  db.transaction(() => {
    for (let n = 1; n <= count; n++) {
      insert.run(id('6900', n), PROJECT.running, USER.trainee, `完成第${n}节课程学习`, 1, now - (n + 400) * 24 * 60 * MINUTE_MS)
    }
  })()
}
