import { existsSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

const TYPES: Record<string, string> = { png: 'image/png', svg: 'image/svg+xml' }

/**
 * The small pictures of the first screens (`pictures`, addresses under public/), where the
 * modules `files` name them, are carried inside the script instead: a phone on a slow network
 * waits as long for a 200-byte icon as for a large picture. The files stay where they are and
 * still answer at their addresses.
 */
export function inlineSmallPictures(opts: {
  files: RegExp
  pictures: string[]
  maxBytes: number
}): Plugin {
  let publicDir = ''
  return {
    name: 'zorvane-inline-small-pictures',
    apply: 'build',
    configResolved(c) {
      publicDir = c.publicDir
    },
    transform(code, id) {
      if (!opts.files.test(id)) return
      return code.replace(/(['"])(\/static\/[\w/.-]+\.(png|svg))\1/g, (whole, _q, path, ext) => {
        const file = join(publicDir, path)
        if (
          !opts.pictures.includes(path) ||
          !existsSync(file) ||
          statSync(file).size > opts.maxBytes
        )
          return whole
        const uri = `data:${TYPES[ext]};base64,${readFileSync(file).toString('base64')}`
        return JSON.stringify(uri)
      })
    },
  }
}
