import { randomBytes } from 'node:crypto'
import { createReadStream } from 'node:fs'
import type { Readable } from 'node:stream'
import { mkdir, readFile, rename, stat, unlink, writeFile } from 'node:fs/promises'
import { dirname, join, normalize, sep } from 'node:path'

/** Where uploaded files live. The disk implementation stands in for a cloud bucket. */
export interface ObjectStore {
  /** Stores the bytes under a fresh key in `dir` and returns the key ("images/2027/01/ab12.png"). */
  put(dir: string, ext: string, data: Buffer): Promise<string>
  /** The same for a file already on disk (a streamed upload), which the store takes over. */
  putFile(dir: string, ext: string, path: string): Promise<string>
  /** Removes an object; nothing happens when there is none. */
  remove(key: string): Promise<void>
  get(key: string): Promise<Buffer | null>
  /** The object as a stream, for sending it on without holding it in memory. */
  open(key: string): Promise<{ stream: Readable; size: number } | null>
  /** The URL path a client fetches the object from. */
  urlOf(key: string): string
}

const SAFE_KEY = /^[a-z0-9_-]+(\/[a-z0-9_.-]+)*$/i

export function isSafeKey(key: string): boolean {
  return SAFE_KEY.test(key) && !key.split('/').some((p) => p === '..' || p === '.')
}

export class DiskObjectStore implements ObjectStore {
  constructor(
    private readonly root: string,
    private readonly urlPrefix = '/uploads/',
  ) {}

  async put(dir: string, ext: string, data: Buffer): Promise<string> {
    const key = this.freshKey(dir, ext)
    const file = this.fileOf(key)
    await mkdir(dirname(file), { recursive: true })
    await writeFile(file, data)
    return key
  }

  async putFile(dir: string, ext: string, path: string): Promise<string> {
    const key = this.freshKey(dir, ext)
    const file = this.fileOf(key)
    await mkdir(dirname(file), { recursive: true })
    await rename(path, file)
    return key
  }

  async remove(key: string): Promise<void> {
    if (!isSafeKey(key)) return
    await unlink(this.fileOf(key)).catch(() => undefined)
  }

  private freshKey(dir: string, ext: string): string {
    const d = new Date()
    const safeDir = dir.replace(/[^a-z0-9_-]/gi, '') || 'files'
    const safeExt =
      ext
        .replace(/[^a-z0-9]/gi, '')
        .toLowerCase()
        .slice(0, 8) || 'bin'
    return `${safeDir}/${d.getUTCFullYear()}${String(d.getUTCMonth() + 1).padStart(2, '0')}/${randomBytes(12).toString('hex')}.${safeExt}`
  }

  async get(key: string): Promise<Buffer | null> {
    if (!isSafeKey(key)) return null
    try {
      const file = this.fileOf(key)
      if (!(await stat(file)).isFile()) return null
      return await readFile(file)
    } catch {
      return null
    }
  }

  async open(key: string): Promise<{ stream: Readable; size: number } | null> {
    if (!isSafeKey(key)) return null
    try {
      const file = this.fileOf(key)
      const st = await stat(file)
      if (!st.isFile()) return null
      return { stream: createReadStream(file), size: st.size }
    } catch {
      return null
    }
  }

  urlOf(key: string): string {
    return this.urlPrefix + key
  }

  private fileOf(key: string): string {
    const file = normalize(join(this.root, key))
    if (!file.startsWith(normalize(this.root) + sep)) throw new Error('key outside the store')
    return file
  }
}
