import type { Db, Q } from '../db/database.js'
import { now } from '../db/dialect.js'
import { refuse } from '../http/reply.js'
import { splitList } from './room.repository.js'
import { Landlord } from '../db/tables/publish.table.js'

/** The landlord application on file. */
export async function attestationOf(db: Q, userId: number) {
  return db
    .selectFrom('landlord_attestation')
    .selectAll()
    .where('user_id', '=', userId)
    .executeTakeFirst()
}

/** The photo keys of the user's landlord application (none without one). */
export async function attestationPhotoKeys(db: Q, userId: number): Promise<string[]> {
  const a = await db
    .selectFrom('landlord_attestation')
    .select(['just_thumb', 'back_thumb', 'thumb', 'room_thumb'])
    .where('user_id', '=', userId)
    .executeTakeFirst()
  return a ? [a.just_thumb, a.back_thumb, a.thumb, ...splitList(a.room_thumb)] : []
}

/**
 * Files a landlord application for review in one transaction, from "not applied" or "apply
 * again" (`status`, as read before). `photos` copies its photos once the application is taken.
 */
export async function fileAttestation(
  db: Db,
  userId: number,
  status: number,
  form: { true_name: string; card_id: string; address: string },
  photos: () => Promise<{
    just_thumb: string
    back_thumb: string
    thumb: string
    room_thumb: string
  }>,
): Promise<void> {
  const t = now()
  await db.transaction().execute(async (trx) => {
    const values = {
      status: Landlord.review,
      ...form,
      just_thumb: '',
      back_thumb: '',
      thumb: '',
      room_thumb: '',
      updated_at: t,
      reviewed_at: null,
    }
    // the state read above is part of the condition, so two submissions file one application
    const res = await trx
      .updateTable('landlord_attestation')
      .set(values)
      .where('user_id', '=', userId)
      .where('status', '=', Landlord.again)
      .executeTakeFirst()
    if (Number(res.numUpdatedRows) !== 1) {
      if (status !== Landlord.none) refuse('资料审核中，请耐心等待')
      const ins = await trx
        .insertInto('landlord_attestation')
        .values({ user_id: userId, created_at: t, ...values })
        .onConflict((oc) => oc.column('user_id').doNothing())
        .returning('id')
        .executeTakeFirst()
      if (!ins) refuse('资料审核中，请耐心等待')
    }
    await trx
      .updateTable('landlord_attestation')
      .set(await photos())
      .where('user_id', '=', userId)
      .execute()
  })
}
