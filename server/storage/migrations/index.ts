// Every migration step, oldest first. Append new steps at the end; never edit a step
// that has shipped: older databases have already run it.
import { assignments } from './assignments.ts'
import { base } from './base.ts'
import { projectDetails } from './project-details.ts'
import { square } from './square.ts'
import { courseContent } from './courses.ts'
import { accountCredits } from './account-credits.ts'
import { abilityEnvironments } from './ability-environments.ts'
import { assignmentReviews } from './assignment-reviews.ts'
import { assignmentDemoGrade } from './assignment-demo-grade.ts'
import { studySessions } from './study-sessions.ts'
import { listIndexes } from './list-indexes.ts'
import { assignmentListClass } from './assignment-list-class.ts'
import type { Migration } from './types.ts'

export const MIGRATIONS: readonly Migration[] = [
  base,
  projectDetails,
  square,
  courseContent,
  accountCredits,
  assignments,
  abilityEnvironments,
  assignmentReviews,
  assignmentDemoGrade,
  studySessions,
  listIndexes,
  assignmentListClass,
]
