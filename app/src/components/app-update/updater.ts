import { UPDATE_VERSION_URL } from '@/config'
import { REQUEST_TIMEOUT_MS } from '@/router/app-config'

/** The version-check reply (`data` of the envelope). */
export interface VersionInfo {
  is_take?: number | string
  ios_is_take?: number | string
  version_name?: string
  readme?: string
  url?: string
  ios?: string
  size?: number | string
}

export interface DownloadTask {
  /** settles when the download ends: the HTTP status and, on 200, the kept file */
  done: Promise<{ status: number; file: string }>
  abort(): void
}

/** What the update dialog needs of the device: the check, a download, the installer and a restart. */
export interface UpdaterService {
  /** the bare form post of the version check (no token, no serial); null without a reply */
  check(versionNo: string): Promise<{ code: number; msg?: string; data?: VersionInfo } | null>
  download(url: string, onProgress: (received: number, total: number) => void): DownloadTask
  /** installs a downloaded package; rejects with `{ code }` when it cannot */
  install(file: string, opts: { force: boolean }): Promise<void>
  restart(): void
  /** opens an address outside the app; false when that failed */
  openExternal(url: string): Promise<boolean>
}

/**
 * The web build's stand-in: the "package" is fetched with its progress so the user sees the
 * same steps, and installing it means loading the page again, which brings the new version.
 */
export const browserUpdater: UpdaterService = {
  async check(versionNo) {
    // the same time-out as every other server request: a check that gets no reply ends as none
    const ctrl = new AbortController()
    const timer = setTimeout(() => ctrl.abort(), REQUEST_TIMEOUT_MS)
    try {
      const res = await fetch(UPDATE_VERSION_URL, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ versionNo }).toString(),
        signal: ctrl.signal,
      })
      return (await res.json()) as { code: number; data?: VersionInfo }
    } catch {
      return null
    } finally {
      clearTimeout(timer)
    }
  },
  download(url, onProgress) {
    const ctrl = new AbortController()
    const done = (async () => {
      const res = await fetch(url, { signal: ctrl.signal })
      const total = Number(res.headers.get('content-length') ?? 0)
      let received = 0
      const reader = res.body?.getReader()
      const parts: Uint8Array[] = []
      if (reader) {
        for (;;) {
          const { done: end, value } = await reader.read()
          if (end) break
          parts.push(value)
          received += value.length
          onProgress(received, total)
        }
      }
      if (res.status !== 200) return { status: res.status, file: '' }
      return { status: 200, file: URL.createObjectURL(new Blob(parts as BlobPart[])) }
    })()
    return { done, abort: () => ctrl.abort() }
  },
  async install(file) {
    if (!file) throw { code: -1 }
  },
  restart() {
    location.reload()
  },
  async openExternal(url) {
    try {
      return !!window.open(url, '_blank')
    } catch {
      return false
    }
  },
}

let current: UpdaterService = browserUpdater

export const updater: UpdaterService = {
  check: (v) => current.check(v),
  download: (u, p) => current.download(u, p),
  install: (f, o) => current.install(f, o),
  restart: () => current.restart(),
  openExternal: (u) => current.openExternal(u),
}

export function setUpdaterService(s: UpdaterService | null) {
  current = s ?? browserUpdater
}
