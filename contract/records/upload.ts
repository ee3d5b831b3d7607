// The upload service.

/** `data` of the two upload endpoints. */
export interface UploadReply {
  url: string
  name?: string
  fileId?: string
  size?: number
}
