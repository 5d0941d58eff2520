import { createHash, randomBytes } from 'node:crypto'
import { now } from '../db/dialect.js'
import type { Q } from '../db/database.js'

/** How long a service-page ticket may wait to be redeemed. */
export const TICKET_SECONDS = 300

const digestOf = (ticket: string) => createHash('sha256').update(ticket).digest('hex')

/**
 * A single-use pass for the customer-service page. The page lives on another origin and its
 * address passes through the web view, so it gets this instead of the log-in token; only the
 * digest is stored.
 */
export async function issueTicket(db: Q, userId: number, at = now()): Promise<string> {
  const ticket = randomBytes(24).toString('base64url')
  await db
    .insertInto('service_ticket')
    .values({
      digest: digestOf(ticket),
      user_id: userId,
      expires_at: at + TICKET_SECONDS,
      used_at: null,
      created_at: at,
    })
    .execute()
  // old passes are of no use to anybody
  await db
    .deleteFrom('service_ticket')
    .where('expires_at', '<', at - 86400)
    .execute()
  return ticket
}

/** The user a ticket was issued to, once: a second redeem, or one after expiry, gets null. */
export async function redeemTicket(db: Q, ticket: string, at = now()) {
  if (!/^[\w-]{16,64}$/.test(ticket)) return null
  const digest = digestOf(ticket)
  const claimed = await db
    .updateTable('service_ticket')
    .set({ used_at: at })
    .where('digest', '=', digest)
    .where('used_at', 'is', null)
    .where('expires_at', '>', at)
    .executeTakeFirst()
  if (Number(claimed.numUpdatedRows) !== 1) return null
  return db
    .selectFrom('service_ticket')
    .innerJoin('user', 'user.id', 'service_ticket.user_id')
    .select(['user.id', 'user.nickname', 'user.mobile'])
    .where('digest', '=', digest)
    .executeTakeFirst()
}
