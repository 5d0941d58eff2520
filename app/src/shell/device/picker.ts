/** Where a picture may come from: the album, the camera, or either (the user chooses). */
export type PickSource = 'album' | 'camera'

export interface PickedFiles {
  /** local addresses of the picked files, in pick order */
  tempFilePaths: string[]
  tempFiles: File[]
}

export interface ImagePickOptions {
  /** at most this many files come back; default 9 */
  count?: number
  sourceType?: PickSource[]
}

export interface VideoPickOptions {
  sourceType?: PickSource[]
  /** longest recording the camera is asked for, in seconds (a hint only on the web) */
  maxDuration?: number
}

/** The photo and video picker. A cancelled pick rejects with an Error whose message is "cancel". */
export interface PickerService {
  chooseImage(opts?: ImagePickOptions): Promise<PickedFiles>
  chooseVideo(opts?: VideoPickOptions): Promise<PickedFiles>
}

const IMAGE_TYPES = 'image/png,image/jpeg,image/gif,image/webp'
const VIDEO_TYPES = 'video/mp4,video/quicktime,video/webm'

/** Keeps only the first `count` files: a browser cannot cap a multiple pick itself. */
export function capFiles(files: File[], count: number): File[] {
  const n = Math.max(0, Math.floor(count))
  return files.slice(0, n)
}

function toPicked(files: File[]): PickedFiles {
  return { tempFiles: files, tempFilePaths: files.map((f) => URL.createObjectURL(f)) }
}

function pickWithInput(opts: {
  accept: string
  multiple: boolean
  camera: boolean
}): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = opts.accept
    input.multiple = opts.multiple
    if (opts.camera) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    const finish = (files: File[] | null) => {
      if (settled) return
      settled = true
      input.remove()
      if (files && files.length) resolve(files)
      else reject(new Error('cancel'))
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish(null))
    document.body.appendChild(input)
    input.click()
  })
}

/** Only the camera when that is the one source asked for; otherwise the browser's own chooser. */
const cameraOnly = (s?: PickSource[]) => !!s && s.length === 1 && s[0] === 'camera'

export const browserPicker: PickerService = {
  async chooseImage(opts = {}) {
    const count = opts.count ?? 9
    const files = await pickWithInput({
      accept: IMAGE_TYPES,
      multiple: count > 1,
      camera: cameraOnly(opts.sourceType),
    })
    return toPicked(capFiles(files, count))
  },
  async chooseVideo(opts = {}) {
    const files = await pickWithInput({
      accept: VIDEO_TYPES,
      multiple: false,
      camera: cameraOnly(opts.sourceType),
    })
    return toPicked(capFiles(files, 1))
  },
}

/** A test double: hands out the files it is given (capped like the real one) or a cancel. */
export function createPickerDouble(next: { images?: File[]; video?: File | null } = {}) {
  const asked: { kind: 'image' | 'video'; opts: ImagePickOptions | VideoPickOptions }[] = []
  const service: PickerService = {
    async chooseImage(opts = {}) {
      asked.push({ kind: 'image', opts })
      if (!next.images?.length) throw new Error('cancel')
      return toPicked(capFiles(next.images, opts.count ?? 9))
    },
    async chooseVideo(opts = {}) {
      asked.push({ kind: 'video', opts })
      if (!next.video) throw new Error('cancel')
      return toPicked([next.video])
    },
  }
  return { service, asked, next }
}

let current: PickerService = browserPicker

/** The app's picker; tests swap it with `setPickerService`. */
export const picker: PickerService = {
  chooseImage: (opts) => current.chooseImage(opts),
  chooseVideo: (opts) => current.chooseVideo(opts),
}

export function setPickerService(p: PickerService | null) {
  current = p ?? browserPicker
}
