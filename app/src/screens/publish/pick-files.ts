import { UploadImage, type UploadResult } from '@/common/utils/upload-image'

/**
 * Picks up to `count` files from the album or the camera. Files picked beyond the limit are
 * dropped in order, the first ones kept; a cancelled pick gives none.
 */
export function pickFiles(opts: { accept: 'image/*' | 'video/*'; count: number }): Promise<Blob[]> {
  return new Promise((resolve) => {
    if (opts.count <= 0) return resolve([])
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = opts.accept
    input.multiple = opts.count > 1
    input.style.display = 'none'
    input.dataset.pick = opts.accept
    const done = (files: Blob[]) => {
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => done(Array.from(input.files ?? []).slice(0, opts.count)))
    input.addEventListener('cancel', () => done([]))
    document.body.appendChild(input)
    input.click()
  })
}

/** Picks one photo and uploads it; `done` gets the upload's result (its `url` and `path`). */
export async function uploadOnePhoto(done: (res: UploadResult) => void): Promise<void> {
  const files = await pickFiles({ accept: 'image/*', count: 1 })
  if (!files.length) return
  new UploadImage(files, {
    complete: (res: UploadResult[]) => {
      if (res[0]) done(res[0])
    },
  })
}
