// Records of the learning space calls, with the field names the service sends.

export interface ReportRecord {
  Score: number
  /** The score needed: the denominator of the score percentage. */
  ManScore: number
  IsPass: boolean
  CourseScore?: number
  CourseMin?: number
  rulelist?: unknown[]
}

export interface NoticeRecord {
  id: string
  title: string
}
