import { UPLOAD_TIMEOUT_MS } from '@/router/app-config'

/** What the uploaders send: a local file as the picker hands it over (an address or the file). */
export type LocalFile = string | Blob

export interface UploadTransport {
  (url: string, init: RequestInit): Promise<Response>
}

let transport: UploadTransport = (url, init) => fetch(url, init)
let timeoutMs = UPLOAD_TIMEOUT_MS

/** Tests swap the transport and the time-out; the app never does. */
export function configureUploadTransport(t: { fetch?: UploadTransport; timeout?: number }) {
  if (t.fetch) transport = t.fetch
  if (t.timeout !== undefined) timeoutMs = t.timeout
}

/** The bytes behind a local file: picked files are blobs, addresses (blob:, data:, /...) are read. */
export async function blobOf(file: LocalFile): Promise<Blob> {
  if (typeof file !== 'string') return file
  const res = await transport(file, { method: 'GET' })
  if (!res.ok) throw new Error(`cannot read the local file ${file}`)
  return res.blob()
}

export function fileNameOf(file: LocalFile, blob: Blob): string {
  if (typeof File !== 'undefined' && file instanceof File && file.name) return file.name
  const ext = (blob.type.split('/')[1] ?? 'bin').replace(/[^a-z0-9]/gi, '') || 'bin'
  return `upload.${ext}`
}

/** A multipart POST that gives up after the upload time-out; the reply body is read as text. */
export async function postMultipart(
  url: string,
  form: FormData,
  headers: Record<string, string> = {},
): Promise<{ status: number; text: string }> {
  const ctrl = typeof AbortController !== 'undefined' ? new AbortController() : null
  let timer: ReturnType<typeof setTimeout> | undefined
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      ctrl?.abort()
      reject(new Error(`upload timed out after ${timeoutMs} ms`))
    }, timeoutMs)
  })
  try {
    const init: RequestInit = { method: 'POST', headers, body: form }
    if (ctrl) init.signal = ctrl.signal
    const res = await Promise.race([transport(url, init), timedOut])
    const text = await Promise.race([res.text(), timedOut])
    return { status: res.status, text }
  } finally {
    clearTimeout(timer)
  }
}
