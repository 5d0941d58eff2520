import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

/** Texts worth compressing; pictures and fonts are compressed already. */
const TEXT = /\.(js|mjs|css|html|svg|json|txt|map|xml|webmanifest)$/i
/** Below this a compressed copy saves less than a packet. */
const MIN_BYTES = 1024

function filesUnder(dir: string): string[] {
  const out: string[] = []
  for (const name of readdirSync(dir)) {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) out.push(...filesUnder(p))
    else out.push(p)
  }
  return out
}

/**
 * Writes a Brotli (`.br`) and a gzip (`.gz`) copy beside every text file of the build, so the
 * server answers by `Accept-Encoding` without compressing on each request. A copy that comes
 * out no smaller than the file is not written.
 */
export function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'zorvane-precompress',
    apply: 'build',
    configResolved(c) {
      outDir = resolve(c.root, c.build.outDir)
    },
    closeBundle() {
      for (const file of filesUnder(outDir)) {
        if (!TEXT.test(file)) continue
        const raw = readFileSync(file)
        if (raw.length < MIN_BYTES) continue
        const br = brotliCompressSync(raw, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: 11,
            [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
          },
        })
        const gz = gzipSync(raw, { level: 9 })
        if (br.length < raw.length) writeFileSync(file + '.br', br)
        if (gz.length < raw.length) writeFileSync(file + '.gz', gz)
      }
    },
  }
}
