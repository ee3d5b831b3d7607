// The demo course files (videos, PDFs, a Word document), copied into the upload folder
// that the demo sections point at.
import { copyFileSync, existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'

export const COURSEWARE_DIR = join(import.meta.dirname, '..', 'courseware')

export function seedCourseware(uploadDir: string): void {
  if (!existsSync(COURSEWARE_DIR)) return
  for (const file of readdirSync(COURSEWARE_DIR)) {
    const target = join(uploadDir, `demo-${file}`)
    if (!existsSync(target)) copyFileSync(join(COURSEWARE_DIR, file), target)
  }
}
