import type { Db } from '../db/database.js'
import { now } from '../db/dialect.js'
import type { UserRow } from '../db/tables/user.table.js'
import { createAccount, type NewAccount } from './account.service.js'

/** An identity of another service, as its ticket names it. */
export interface SocialId {
  unionId: string
  openId: string
}

/** The account bound to an identity of `provider`, if any. */
export async function socialUser(
  db: Db,
  provider: string,
  unionId: string,
): Promise<UserRow | undefined> {
  return db
    .selectFrom('social_identity')
    .innerJoin('user', 'user.id', 'social_identity.user_id')
    .selectAll('user')
    .where('social_identity.provider', '=', provider)
    .where('social_identity.union_id', '=', unionId)
    .executeTakeFirst() as Promise<UserRow | undefined>
}

/** Whether the account is bound to an identity of `provider` already. */
export async function hasSocialIdentity(
  db: Db,
  provider: string,
  userId: number,
): Promise<boolean> {
  const other = await db
    .selectFrom('social_identity')
    .select('id')
    .where('provider', '=', provider)
    .where('user_id', '=', userId)
    .executeTakeFirst()
  return !!other
}

/**
 * Binds an identity to the account of a proved phone in one transaction: the `existing` account
 * (which keeps a password it has), or a new one made from `account`, given the password `hash`.
 * Throws when the identity or the phone is bound already.
 */
export async function bindSocialIdentity(
  db: Db,
  provider: string,
  id: SocialId,
  p: { existing: UserRow | undefined; hash: string; account: NewAccount },
): Promise<UserRow> {
  const { existing, hash } = p
  const birthday = p.account.birthday
  return db.transaction().execute(async (trx) => {
    let user = existing
    if (user) {
      // an account that already has a password keeps it; the code proved the phone only
      const fill: Partial<Pick<UserRow, 'password' | 'birthday'>> = {}
      if (!user.password) fill.password = hash
      if (!user.birthday && birthday) fill.birthday = birthday
      if (Object.keys(fill).length)
        await trx.updateTable('user').set(fill).where('id', '=', user.id).execute()
    } else {
      user = await createAccount(trx, p.account)
      await trx.updateTable('user').set({ password: hash }).where('id', '=', user.id).execute()
    }
    await trx
      .insertInto('social_identity')
      .values({
        user_id: user.id,
        provider,
        union_id: id.unionId,
        open_id: id.openId,
        created_at: now(),
      })
      .execute()
    return user
  })
}
