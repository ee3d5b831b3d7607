// Records of the learning space calls, with the field names the service sends.

export interface NoticeRecord {
  id: string
  title: string
}
