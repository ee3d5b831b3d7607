// The demo's recommended classmate hand-in with the ZIP is graded "良好", as its comment says.
import type { Migration } from './types.ts'
import { designHandIn } from './assignment-reviews.ts'

export const assignmentDemoGrade: Migration = {
  schema: '',
  demo(db) {
    db.prepare('UPDATE user_jobs SET level = 3, score = 84 WHERE id = ? AND level = 1').run(designHandIn(1))
  },
}
