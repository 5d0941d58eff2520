import { createHmac, timingSafeEqual } from 'node:crypto'

/**
 * A record the server hands to the client and takes back later unchanged: the JSON of its fields
 * with an HMAC over them, so any change on the way is seen.
 */

/** Records nest a level or two; anything far deeper is not one of ours. */
const MAX_DEPTH = 16

class TooDeep extends Error {}

function canonical(v: unknown, depth = 0): string {
  if (depth > MAX_DEPTH) throw new TooDeep()
  if (Array.isArray(v)) return `[${v.map((x) => canonical(x, depth + 1)).join(',')}]`
  if (v && typeof v === 'object') {
    const o = v as Record<string, unknown>
    return `{${Object.keys(o)
      .filter((k) => o[k] !== undefined)
      .sort()
      .map((k) => `${JSON.stringify(k)}:${canonical(o[k], depth + 1)}`)
      .join(',')}}`
  }
  return JSON.stringify(v)
}

export function hmac(secret: string, text: string): string {
  return createHmac('sha256', secret).update(text).digest('hex')
}

export function safeEqual(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

export function signRecord<T extends Record<string, unknown>>(
  secret: string,
  rec: T,
): T & { sign: string } {
  const { sign: _drop, ...rest } = rec as T & { sign?: string }
  return { ...(rest as T), sign: hmac(secret, canonical(rest)) }
}

/** The record without its signature when the signature holds, else null. */
export function verifyRecord(secret: string, rec: unknown): Record<string, unknown> | null {
  if (!rec || typeof rec !== 'object' || Array.isArray(rec)) return null
  const { sign, ...rest } = rec as Record<string, unknown>
  if (typeof sign !== 'string') return null
  let text: string
  try {
    text = canonical(rest)
  } catch (e) {
    if (e instanceof TooDeep) return null
    throw e
  }
  return safeEqual(sign, hmac(secret, text)) ? rest : null
}
