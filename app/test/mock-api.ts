import { apiUrls, type ApiKey } from '@/api'
import { configureTransport, type ReplyEnvelope } from '@/common/utils/request'

/** A request as the fake server saw it. */
export interface RecordedRequest {
  key: ApiKey | undefined
  method: 'GET' | 'POST'
  path: string
  /** GET query or POST JSON body (GET values arrive as text) */
  fields: Record<string, any>
  headers: Record<string, string>
}

/** Stands for a call that gets no reply at all (a dropped network). */
export const NO_REPLY = Symbol('no-reply')

export type MockReply =
  | ReplyEnvelope
  | typeof NO_REPLY
  | ((
      req: RecordedRequest,
    ) => ReplyEnvelope | typeof NO_REPLY | Promise<ReplyEnvelope | typeof NO_REPLY>)

export type MockEntry = [ApiKey, MockReply]

const API_PREFIX = '/api'

function keysOfPath(path: string): ApiKey[] {
  return (Object.keys(apiUrls) as ApiKey[]).filter((k) => apiUrls[k] === path)
}

export function restoreTransport() {
  configureTransport({ fetch: (url, init) => fetch(url, init) })
}

/**
 * Fakes the server by endpoint key: `mockApi(['postUserMobileLogin', { code: 1, msg: '', data }])`.
 * A reply may be an envelope, a function of the request, or NO_REPLY. A key that is not mocked
 * fails like a dropped network and is reported on the console. Calling it again replaces the set.
 */
export function mockApi(...entries: (MockEntry | MockEntry[])[]) {
  const flat: MockEntry[] = (
    entries.length === 1 && Array.isArray(entries[0]) && Array.isArray(entries[0][0])
      ? (entries[0] as MockEntry[])
      : (entries as MockEntry[])
  ).filter(Boolean)
  const replies = new Map<ApiKey, MockReply>(flat)
  const requests: RecordedRequest[] = []
  const waiters: { key: ApiKey; resolve: (r: RecordedRequest) => void }[] = []
  const taken_ = new Map<ApiKey, number>()

  configureTransport({
    fetch: async (url, init) => {
      const u = new URL(url, 'http://localhost')
      const path = u.pathname.startsWith(API_PREFIX)
        ? u.pathname.slice(API_PREFIX.length)
        : u.pathname
      const method = (init.method ?? 'GET').toUpperCase() as 'GET' | 'POST'
      const fields: Record<string, any> =
        method === 'GET'
          ? Object.fromEntries(u.searchParams.entries())
          : init.body
            ? JSON.parse(String(init.body))
            : {}
      const candidates = keysOfPath(path)
      const key = candidates.find((k) => replies.has(k)) ?? candidates[0]
      const req: RecordedRequest = {
        key,
        method,
        path,
        fields,
        headers: { ...(init.headers as Record<string, string>) },
      }
      requests.push(req)
      for (const w of waiters.filter((w) => w.key === key)) {
        waiters.splice(waiters.indexOf(w), 1)
        w.resolve(req)
      }
      const reply = key ? replies.get(key) : undefined
      if (reply === undefined) {
        console.warn(`[mockApi] no reply for ${key ?? path}`)
        throw new TypeError(`Failed to fetch ${path}`)
      }
      const body = typeof reply === 'function' ? await reply(req) : reply
      if (body === NO_REPLY) throw new TypeError(`Failed to fetch ${path}`)
      return new Response(JSON.stringify(body), {
        status: 200,
        headers: { 'Content-Type': 'application/json' },
      })
    },
  })

  return {
    /** every request so far, in order */
    requests,
    /** the requests of one key */
    calls(key: ApiKey): RecordedRequest[] {
      return requests.filter((r) => r.key === key)
    },
    /** the next request of a key (or the earliest one already made and not yet awaited) */
    waitForRequest(key: ApiKey): Promise<RecordedRequest> {
      const seen = requests.filter((r) => r.key === key)
      const taken = taken_.get(key) ?? 0
      if (seen.length > taken) {
        taken_.set(key, taken + 1)
        return Promise.resolve(seen[taken])
      }
      return new Promise((resolve) => {
        waiters.push({
          key,
          resolve: (r) => {
            taken_.set(key, (taken_.get(key) ?? 0) + 1)
            resolve(r)
          },
        })
      })
    },
    /** change one key's reply from now on */
    set(key: ApiKey, reply: MockReply) {
      replies.set(key, reply)
    },
  }
}

export type MockApi = ReturnType<typeof mockApi>
