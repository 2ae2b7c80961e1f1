/** A file on the device: a picked image or video, or a downloaded temporary file. */
export interface LocalFile {
  /** Address the platform can read the file from (a blob: URL in a browser). */
  path: string
  name: string
  size: number
  /** MIME type when known. */
  type: string
  /** Video duration in seconds, when known. */
  duration?: number
  /** Width and height in pixels, when known. */
  width?: number
  height?: number
}

/** A file from the mixed image-and-video picker. */
export interface MediaFile extends LocalFile {
  fileType: 'image' | 'video'
}
