import { hash, randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'
import type { Db } from '../db/database.js'
import { now } from '../db/dialect.js'
import { UserStatus, type UserRow } from '../db/tables/user.table.js'
import { fields, str } from '../http/fields.js'
import { Code, fail } from '../http/reply.js'
import { keepAtMost } from '../kept.js'

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user named by the `token` header, null for a signed-out caller. */
    user: UserRow | null
  }
  interface FastifyContextConfig {
    /** The route reads a `user_id` that may name someone else (a public profile, say). */
    foreignUserId?: boolean
    /** The route needs only who the caller is (a search marking favourites, say): a session
     * kept a few seconds gives the user row as it was read then. */
    callerOnly?: boolean
    /** The call's client sends the session token in this header instead of `token`. */
    tokenHeader?: 'user-token'
    /** The call's client also sends the session token as a field `token` of its fields. */
    tokenField?: boolean
  }
}

const TOKEN_DAYS = 30

export function hashToken(token: string): string {
  // one call, no Hash object: this runs on every signed-in request
  return hash('sha256', token, 'hex')
}

/** Starts a session: a random token handed out once, stored only as its hash. */
export async function issueToken(db: Db, userId: number): Promise<string> {
  const token = randomBytes(24).toString('hex')
  const t = now()
  await db
    .insertInto('user_token')
    .values({
      user_id: userId,
      token_hash: hashToken(token),
      created_at: t,
      expires_at: t + TOKEN_DAYS * 86400,
    })
    .execute()
  return token
}

/**
 * Ends every session of a user (password change or reset, cancellation, a disabled account), or
 * with `onlyToken` just that one session (log-out). Every revocation goes through here.
 */
export async function revokeTokens(
  db: Db,
  userId: number,
  keepToken?: string,
  onlyToken?: string,
): Promise<void> {
  let q = db.deleteFrom('user_token').where('user_id', '=', userId)
  if (keepToken) q = q.where('token_hash', '!=', hashToken(keepToken))
  if (onlyToken) q = q.where('token_hash', '=', hashToken(onlyToken))
  await q.execute()
  forgetSessions(db, userId)
}

/**
 * Sessions by token hash, kept a few seconds so that a signed-in caller's burst of requests (a
 * search page after page) does not look its token up each time: only the user's own row is read,
 * by its key, so what the request sees of the user is always current; a route that needs only
 * who the caller is (`callerOnly`) takes the row kept with the session. Whatever ends a session
 * (a log-out, a password change, a disabled account) forgets the user's sessions at once through
 * `forgetSessions`; a session ended by another process is forgotten within SESSION_SECONDS.
 */
const SESSION_SECONDS = 5
const SESSIONS_KEPT = 10_000
interface KeptSession {
  userId: number
  until: number
  /** the user row as read when the session was kept */
  user: UserRow
}
const sessionCaches = new WeakMap<object, Map<string, KeptSession>>()

/** Every database's kept sessions, for a revocation inside a transaction (whose database it
 * cannot name). */
const everySessionCache = new Set<Map<string, KeptSession>>()

function sessionsOf(db: object) {
  let m = sessionCaches.get(db)
  if (!m) {
    sessionCaches.set(db, (m = new Map()))
    everySessionCache.add(m)
  }
  return m
}

/** Forgets the kept sessions of a user, or every kept session when no user is named. */
export function forgetSessions(db: Db, userId?: number): void {
  const caches = db.isTransaction ? everySessionCache : [sessionsOf(db)]
  for (const m of caches) {
    if (userId === undefined) m.clear()
    else for (const [k, v] of m) if (v.userId === userId) m.delete(k)
  }
}

export async function userForToken(
  db: Db,
  token: string,
  opts: { callerOnly?: boolean } = {},
): Promise<UserRow | null> {
  if (!token) return null
  const hash = hashToken(token)
  const kept = sessionsOf(db)
  const hit = kept.get(hash)
  const t = Date.now() / 1000
  if (hit && hit.until > t && opts.callerOnly) return hit.user
  if (hit && hit.until > t) {
    const user = await db
      .selectFrom('user')
      .selectAll()
      .where('id', '=', hit.userId)
      .where('status', '=', UserStatus.active)
      .executeTakeFirst()
    if (user) return user
  }
  if (hit) kept.delete(hash)
  const row = await db
    .selectFrom('user_token')
    .innerJoin('user', 'user.id', 'user_token.user_id')
    .selectAll('user')
    .select('user_token.expires_at as token_expires_at')
    .where('user_token.token_hash', '=', hash)
    .where('user_token.expires_at', '>', now())
    // a disabled account is signed out at once, whatever tokens it holds
    .where('user.status', '=', UserStatus.active)
    .executeTakeFirst()
  if (!row) return null
  const { token_expires_at, ...user } = row
  keepAtMost(kept, SESSIONS_KEPT, hash, {
    userId: user.id,
    until: Math.min(t + SESSION_SECONDS, Number(token_expires_at)),
    user: user as UserRow,
  })
  return user as UserRow
}

function headerText(req: FastifyRequest, name: string): string {
  const h = req.headers[name]
  return ((Array.isArray(h) ? h[0] : h) ?? '').trim()
}

/**
 * The session token of a call: the `token` header, never the query string or the body, where
 * proxies and logs would keep it. Only the calls whose clients send it otherwise say so in their
 * route: the upload sends `user-token` (`tokenHeader`); the payment-password change, the
 * landlord application and the wallet's older receiving-account calls also send the stored
 * token as a field `token` (`tokenField`), read when no header carries one.
 */
export function requestToken(req: FastifyRequest): string {
  const config = req.routeOptions.config ?? {}
  const fromHeader =
    headerText(req, 'token') || (config.tokenHeader ? headerText(req, config.tokenHeader) : '')
  if (fromHeader) return fromHeader
  return config.tokenField ? str(fields(req).token) : ''
}

/** preHandler for routes that need a signed-in user. */
export async function requireUser(req: FastifyRequest, reply: FastifyReply) {
  if (!req.user) return reply.send(fail('请先登录', Code.needLogin))
}

export default fp(
  async function auth(app: FastifyInstance, opts: { db: Db }) {
    app.decorateRequest('user', null)
    app.addHook('preHandler', async (req, reply) => {
      const token = requestToken(req)
      req.user = await userForToken(opts.db, token, {
        callerOnly: req.routeOptions.config?.callerOnly ?? false,
      })
      // The user is always the token's: a user_id field naming anybody else is refused. A caller
      // without a valid token is signed out whatever user_id says (an expired or revoked session
      // reads public pages as anybody does; calls that need a user refuse it themselves).
      if (req.routeOptions.config?.foreignUserId) return
      // a `token` field is never a credential (alone it signs in nobody, and other tokens, such
      // as a signing link's, travel so); beside a session that it does not name it is refused
      const given = fields(req)
      const fieldToken = str(given.token)
      if (fieldToken && token && fieldToken !== token)
        return reply.send(fail('无权操作', Code.fail))
      if (!req.user) return
      const claimed = str(given.user_id)
      if (claimed === '' || claimed === '0' || claimed === 'undefined' || claimed === 'null') return
      if (String(req.user.id) !== claimed) return reply.send(fail('无权操作', Code.fail))
    })
  },
  { name: 'auth' },
)
