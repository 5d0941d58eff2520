import { BASE_URL } from '@/config'
import { apiUrls } from '@/api'
import { http } from './request'
import { UploadRun, type UploadCallbacks } from './upload-image'
import { blobOf, fileNameOf, postMultipart, type LocalFile } from './upload-transport'

/** One file stored straight in the object store. */
export interface ObjectUploadResult {
  id: string
  path: string
  /** a still of the video (or a poster picture) */
  cover: string
}

/** The object store's direct upload address: a build setting, our own server's stand-in by default. */
export const OBJECT_UPLOAD_URL: string =
  (import.meta.env.VITE_OBJECT_UPLOAD_URL as string | undefined) ||
  BASE_URL + '/addons/qiniu/direct'

export const COVER_QUERY = '?vframe/jpg/offset/0'

/** Sends each file straight to the object store with a grant asked from the server first. */
export class UploadFileToQINIU extends UploadRun<ObjectUploadResult> {
  constructor(files: unknown, opts: UploadCallbacks<ObjectUploadResult>) {
    super(files, opts, 'Class UploadFileToQINIU parameter must be an array')
    this.start()
  }

  protected failText() {
    return '视频上传失败，请重试'
  }

  protected async sendOne(file: LocalFile): Promise<ObjectUploadResult | null> {
    const grant = await http.post<{ fileName: string; token: string; baseUrl: string } | null>(
      apiUrls.postQINIUToken,
    )
    if (grant.data?.code !== 1 || !grant.data.data) return null
    const { fileName, token, baseUrl } = grant.data.data
    const blob = await blobOf(file)
    const form = new FormData()
    // the grant goes first, so the store can turn a bad one away before the bytes arrive
    form.append('key', fileName)
    form.append('token', token)
    form.append('file', blob, fileNameOf(file, blob))
    const res = await postMultipart(OBJECT_UPLOAD_URL, form)
    if (res.status !== 200) return null
    let key: unknown
    try {
      key = JSON.parse(res.text)?.key
    } catch {
      return null
    }
    if (typeof key !== 'string' || !key) return null
    return { id: key, path: baseUrl + key, cover: baseUrl + key + COVER_QUERY }
  }
}
