import { parentPort, workerData } from 'node:worker_threads'
import autocannon from 'autocannon'
import { mixedQueries } from './queries.js'

/**
 * One autocannon run on a thread of its own (see `load` in search.ts): several runs at once
 * (the processes of the two-process rows, the openings beside the searches) would otherwise share
 * one thread, whose own limit would then be measured rather than the server's.
 */
export interface LoadJob {
  port: number
  method: 'GET' | 'POST'
  path: string
  headers: Record<string, string>
  /** one body for every request */
  body?: string
  /** else a body drawn for each: mixed searches from a seed, or listings opened in turn */
  draw?: { mixed: { words: string[]; seed: number } } | { ids: number[]; from: number }
  seconds: number
  connections: number
}

export interface LoadResult {
  median: number
  p99: number
  rps: number
  errors: number
}

const job = workerData as LoadJob
let next: (() => unknown) | null = null
if (job.draw && 'mixed' in job.draw) next = mixedQueries(job.draw.mixed.words, job.draw.mixed.seed)
else if (job.draw) {
  const { ids } = job.draw
  let n = job.draw.from
  next = () => ({ id: ids[n++ % ids.length] })
}
const draw = next
const opts = {
  url: `http://127.0.0.1:${job.port}`,
  connections: job.connections,
  duration: job.seconds,
  method: job.method,
  headers: job.headers,
  verifyBody: (body: string) => body.startsWith('{"code":1'),
  requests: [
    {
      method: job.method,
      path: job.path,
      ...(job.body !== undefined ? { body: job.body } : {}),
      ...(draw ? { setupRequest: (req: any) => ({ ...req, body: JSON.stringify(draw()) }) } : {}),
    },
  ],
}
const raw = await autocannon(opts)
// on a thread other than the main one autocannon hands back its raw histograms, for the caller to
// put together (as its own worker threads do)
const result = autocannon.aggregateResult([raw as any], opts)
const out: LoadResult = {
  median: result.latency.p50,
  p99: result.latency.p99,
  rps: result.requests.total / (result.duration || job.seconds),
  errors: result.errors + result.timeouts + result.non2xx + result.mismatches,
}
parentPort!.postMessage(out)
