import { createHash, randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'
import type { Db } from '../db/database.js'
import { now } from '../db/dialect.js'
import type { UserRow } from '../db/tables/user.table.js'
import { fields, str } from './fields.js'
import { Code, fail } from './reply.js'

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user named by the `token` header, null for a signed-out caller. */
    user: UserRow | null
  }
  interface FastifyContextConfig {
    /** The route reads a `user_id` that may name someone else (a public profile, say). */
    foreignUserId?: boolean
  }
}

const TOKEN_DAYS = 30

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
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
}

export async function userForToken(db: Db, token: string): Promise<UserRow | null> {
  if (!token) return null
  const row = await db
    .selectFrom('user_token')
    .innerJoin('user', 'user.id', 'user_token.user_id')
    .selectAll('user')
    .where('user_token.token_hash', '=', hashToken(token))
    .where('user_token.expires_at', '>', now())
    // a disabled account is signed out at once, whatever tokens it holds
    .where('user.status', '=', 1)
    .executeTakeFirst()
  return (row as UserRow | undefined) ?? null
}

/** The token travels in the `token` header; uploads use `user-token`; a few older calls also send it as a field. */
export function requestToken(req: FastifyRequest): string {
  const h = req.headers['token'] ?? req.headers['user-token']
  const fromHeader = Array.isArray(h) ? h[0] : h
  if (fromHeader) return fromHeader.trim()
  return str(fields(req).token)
}

/** preHandler for routes that need a signed-in user. */
export async function requireUser(req: FastifyRequest, reply: FastifyReply) {
  if (!req.user) return reply.send(fail('请先登录', Code.needLogin))
}

export default fp(
  async function auth(app: FastifyInstance, opts: { db: Db }) {
    app.decorateRequest('user', null)
    app.addHook('preHandler', async (req, reply) => {
      req.user = await userForToken(opts.db, requestToken(req))
      // The user is always the token's: a user_id field naming anybody else is refused. A caller
      // without a valid token is signed out whatever user_id says (an expired or revoked session
      // reads public pages as anybody does; calls that need a user refuse it themselves).
      if (req.routeOptions.config?.foreignUserId) return
      // a `token` field beside the header must be the same session, never another user's
      const fieldToken = str(fields(req).token)
      if (fieldToken && fieldToken !== requestToken(req))
        return reply.send(fail('无权操作', Code.fail))
      if (!req.user) return
      const claimed = str(fields(req).user_id)
      if (claimed === '' || claimed === '0' || claimed === 'undefined' || claimed === 'null') return
      if (String(req.user.id) !== claimed) return reply.send(fail('无权操作', Code.fail))
    })
  },
  { name: 'auth' },
)
