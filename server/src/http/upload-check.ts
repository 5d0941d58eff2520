import { fileTypeFromBuffer } from 'file-type'
import { imageSizeFromFile } from 'image-size/fromFile'
import { parseFile } from 'music-metadata'

export type MediaKind = 'image' | 'video'
export type MediaExt = 'png' | 'jpg' | 'gif' | 'webp' | 'mp4' | 'mov' | 'webm'
export interface Media {
  kind: MediaKind
  ext: MediaExt
}

/** The refusal of anything that is not the photo or video its name says. */
export const BAD_FORMAT = '文件格式不正确'

/** How many first bytes the type is judged by while the file still arrives. */
export const HEAD_BYTES = 4100

/** The largest picture taken, in pixels: a 200-megapixel camera's. */
const MAX_PIXELS = 250_000_000

const BY_TYPE: Record<string, Media> = {
  png: { kind: 'image', ext: 'png' },
  jpg: { kind: 'image', ext: 'jpg' },
  gif: { kind: 'image', ext: 'gif' },
  webp: { kind: 'image', ext: 'webp' },
  mp4: { kind: 'video', ext: 'mp4' },
  m4v: { kind: 'video', ext: 'mp4' },
  mov: { kind: 'video', ext: 'mov' },
  webm: { kind: 'video', ext: 'webm' },
}

/**
 * What a file's name says it is, by its extension (the uploader names a file without one by its
 * type, "upload.jpeg", "upload.quicktime"). Null for a name without an extension, which says
 * nothing; 'other' for any extension that is not a photo or video taken here.
 */
export function namedExt(filename: string): MediaExt | 'other' | null {
  const m = /\.([A-Za-z0-9]{1,12})$/.exec(filename.trim())
  if (!m) return null
  const ext = m[1]!.toLowerCase()
  const named: Record<string, MediaExt> = {
    png: 'png',
    jpg: 'jpg',
    jpeg: 'jpg',
    jpe: 'jpg',
    gif: 'gif',
    webp: 'webp',
    mp4: 'mp4',
    m4v: 'mp4',
    mov: 'mov',
    qt: 'mov',
    quicktime: 'mov',
    webm: 'webm',
  }
  return named[ext] ?? 'other'
}

/** MP4 and QuickTime are one container: a phone's .mov may carry an MP4 brand and the reverse. */
const family = (e: MediaExt) => (e === 'mov' ? 'mp4' : e)

/** The type by the first bytes, or null when they are no photo or video taken here. */
export async function headType(head: Buffer): Promise<Media | null> {
  const t = await fileTypeFromBuffer(head)
  return (t && BY_TYPE[t.ext]) ?? null
}

/** Whether the type found agrees with what the name says. */
export function nameAgrees(filename: string, media: Media): boolean {
  const named = namedExt(filename)
  if (named === null) return true
  return named !== 'other' && family(named) === family(media.ext)
}

/**
 * Checks a whole received file beyond its first bytes: a photo's header is read through to its
 * dimensions (which must be those of a real picture), a video's container through to a video
 * track. The type, or the refusal.
 */
export async function checkMediaFile(path: string, media: Media): Promise<Media | string> {
  try {
    if (media.kind === 'image') {
      const size = await imageSizeFromFile(path)
      const type = size.type === 'jpeg' ? 'jpg' : size.type
      if (type !== media.ext) return BAD_FORMAT
      const { width = 0, height = 0 } = size
      if (width < 1 || height < 1 || width * height > MAX_PIXELS) return BAD_FORMAT
      return media
    }
    const meta = await parseFile(path, { duration: false, skipCovers: true })
    const container = meta.format.container ?? ''
    const webm = /webm|matroska/i.test(container)
    if (webm !== (media.ext === 'webm')) return BAD_FORMAT
    if (!meta.format.hasVideo) return BAD_FORMAT
    return media
  } catch {
    return BAD_FORMAT
  }
}
