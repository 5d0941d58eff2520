import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

/** The server package folder, whether we run from src/ (tsx) or dist/ (built). */
export const serverRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..')
/** The repository root, where data/ and the shared defaults live. */
export const repoRoot = resolve(serverRoot, '..')
/** True when this module was loaded from TypeScript sources (tests, tsx). */
export const runningFromSource = import.meta.url.endsWith('.ts')
