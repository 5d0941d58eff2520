import { SERIAL, UPLOAD_IMAGE_URL } from '@/config'
import { appGlobals } from '@/common/globals'
import { t } from '@/lang'
import { hideLoading, message, showLoading } from '@/shell/ui'
import { blobOf, fileNameOf, postMultipart, type LocalFile } from './upload-transport'

/** One accepted file as the upload reply gives it. */
export interface UploadResult {
  /** what screens send back to the server in their records */
  url: string
  /** what screens show */
  path: string
  /** a further address (the wallet's account binding keeps it as its logo) */
  urls: string
}

export interface UploadCallbacks<R> {
  /** once, with the accepted files' results in file order, after every file has been tried */
  complete: (results: R[]) => void
  /** after each accepted file, with the results so far */
  success?: (results: R[]) => void
}

/**
 * A run over a list of files, one in flight at a time. Subclasses say how one file is sent;
 * a file that fails (refused, unreadable reply, or no reply at all) shows the failure toast and
 * gives no result, so a caller never takes a missing file for an uploaded one.
 */
export abstract class UploadRun<R> {
  readonly files: LocalFile[]
  index = 0
  readonly results: R[] = []
  readonly success?: (results: R[]) => void
  readonly complete: (results: R[]) => void
  /** settles with the results when `complete` has been called */
  readonly done: Promise<R[]>
  private resolveDone!: (r: R[]) => void

  protected constructor(files: unknown, opts: UploadCallbacks<R>, notArray: string) {
    if (!Array.isArray(files)) throw new Error(notArray)
    this.files = files as LocalFile[]
    this.complete = opts.complete
    this.success = opts.success
    this.done = new Promise((resolve) => (this.resolveDone = resolve))
  }

  protected abstract sendOne(file: LocalFile): Promise<R | null>
  protected abstract failText(): string

  protected start() {
    showLoading(t('上传中'))
    this.next()
  }

  private next() {
    if (this.index >= this.files.length) {
      try {
        this.complete(this.results)
      } finally {
        hideLoading()
        this.resolveDone(this.results)
      }
      return
    }
    const file = this.files[this.index]
    this.sendOne(file)
      .catch((err) => {
        console.error('[upload] no reply', err)
        return null
      })
      .then((result) => {
        if (result) {
          this.results.push(result)
          this.success?.(this.results)
        } else {
          message.info(t(this.failText()))
        }
        this.index++
        this.next()
      })
  }
}

function envelopeOf(text: string): { code: number; data: unknown } | null {
  try {
    const body = JSON.parse(text)
    return body && typeof body === 'object' && 'code' in body ? body : null
  } catch {
    return null
  }
}

/** The photo and video uploader of the publish forms, reviews, applications and feedback. */
export class UploadImg extends UploadRun<UploadResult> {
  constructor(files: unknown, opts: UploadCallbacks<UploadResult>) {
    super(files, opts, 'Class UploadImg parameter must be an array')
    this.start()
  }

  protected failText() {
    return '图片上传失败，请重试'
  }

  protected async sendOne(file: LocalFile): Promise<UploadResult | null> {
    const blob = await blobOf(file)
    const form = new FormData()
    form.append('module', '')
    form.append('dir', '')
    form.append('file', blob, fileNameOf(file, blob))
    // the app-wide token only: an upload never falls back to the stored record
    const res = await postMultipart(UPLOAD_IMAGE_URL, form, {
      'user-token': appGlobals.token || '',
      'Accept-Serial': SERIAL,
    })
    const body = envelopeOf(res.text)
    if (!body || body.code !== 1) return null
    const data = Array.isArray(body.data) ? body.data[0] : body.data
    return data && typeof data === 'object' ? (data as UploadResult) : null
  }
}

/** `new UploadImage(files, { complete })`: the name screens use for the uploader. */
export const UploadImage = UploadImg
