import { extname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Worker } from 'node:worker_threads'

/**
 * Starts the worker module `name` that sits beside the module at `callerUrl`, in the language
 * that module runs in: the build's JavaScript, or the sources through the same TypeScript loader
 * this thread has (a worker does not inherit it).
 */
export function startWorker(callerUrl: string, name: string, workerData: unknown): Worker {
  const ts = extname(fileURLToPath(callerUrl)) === '.ts'
  const entry = new URL(`./${name}${ts ? '.ts' : '.js'}`, callerUrl)
  if (!ts) return new Worker(entry, { workerData })
  const boot = `import(${JSON.stringify(import.meta.resolve('tsx/esm/api'))}).then((m) => { m.register(); return import(${JSON.stringify(entry.href)}) })`
  return new Worker(boot, { eval: true, workerData })
}
