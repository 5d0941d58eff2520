import type { Db } from '../db/database.js'

export interface SmsMessage {
  mobile: string
  text: string
  /** unix seconds after which the message is of no use */
  expiresAt: number
}

/** Where SMS codes leave the server. The demo has no carrier: its gateway is a stand-in. */
export interface SmsGateway {
  deliver(msg: SmsMessage): Promise<void>
}

/**
 * The stand-in: "delivers" into the sms_outbox table, which plays the user's handset and which
 * the operator reads with `npm run admin -- sms-codes <mobile>`. Expired messages are dropped.
 */
export class OutboxSmsGateway implements SmsGateway {
  constructor(private readonly db: Db) {}

  async deliver(msg: SmsMessage): Promise<void> {
    const t = Math.floor(Date.now() / 1000)
    await this.db.deleteFrom('sms_outbox').where('expires_at', '<', t).execute()
    await this.db
      .insertInto('sms_outbox')
      .values({ mobile: msg.mobile, text: msg.text, created_at: t, expires_at: msg.expiresAt })
      .execute()
  }
}
