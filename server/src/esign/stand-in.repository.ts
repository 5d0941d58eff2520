import { sql } from 'kysely'
import type { Db } from '../db/database.js'
import { now } from '../db/dialect.js'
import { EsignStatus } from '../db/tables/esign.table.js'

/** The tables of the e-signature stand-in: its contracts, their links, codes and callbacks. */

export async function insertContract(
  db: Db,
  c: {
    contract_no: string
    ref: string
    body: string
    signer_name: string
    signer_mobile: string
    callback_url: string
  },
): Promise<void> {
  await db
    .insertInto('esign_contract')
    .values({ ...c, status: 0, signed_at: null, signature: '', created_at: now() })
    .execute()
}

export async function contractByNo(db: Db, contractNo: string) {
  return db
    .selectFrom('esign_contract')
    .selectAll()
    .where('contract_no', '=', contractNo)
    .executeTakeFirst()
}

/** A new signing address retires the ones handed out before it. */
export async function retireSignLinks(db: Db, contractId: number, at: number): Promise<void> {
  await db
    .updateTable('esign_link')
    .set({ used_at: at })
    .where('contract_id', '=', contractId)
    .where('kind', '=', 'sign')
    .where('used_at', 'is', null)
    .execute()
}

export async function insertLink(
  db: Db,
  l: {
    token_hash: string
    contract_id: number
    signer_mobile: string
    kind: 'sign' | 'view'
    expires_at: number
  },
): Promise<void> {
  await db
    .insertInto('esign_link')
    .values({ ...l, used_at: null })
    .execute()
}

/** A contract not signed yet is voided; a signed one stays. */
export async function voidContract(db: Db, contractNo: string): Promise<void> {
  await db
    .updateTable('esign_contract')
    .set({ status: -1 })
    .where('contract_no', '=', contractNo)
    .where('status', '=', EsignStatus.waiting)
    .execute()
}

/** The link of a token hash (of one kind, when given) with its contract. */
export async function linkByToken(db: Db, tokenHash: string, kind?: 'sign' | 'view') {
  let q = db
    .selectFrom('esign_link as l')
    .innerJoin('esign_contract as c', 'c.id', 'l.contract_id')
    .select([
      'l.id as link_id',
      'l.used_at',
      'l.expires_at',
      'l.signer_mobile',
      'c.id as contract_id',
      'c.contract_no',
      'c.status',
      'c.body',
      'c.signature',
      'c.signer_name',
    ])
    .where('l.token_hash', '=', tokenHash)
  if (kind) q = q.where('l.kind', '=', kind)
  return q.executeTakeFirst()
}

/** The confirmation code sent last for a contract. */
export async function latestCode(db: Db, contractId: number) {
  return db
    .selectFrom('esign_code')
    .selectAll()
    .where('contract_id', '=', contractId)
    .orderBy('id', 'desc')
    .executeTakeFirst()
}

export async function insertCode(
  db: Db,
  c: { contract_id: number; code_hash: string; expires_at: number },
): Promise<void> {
  await db
    .insertInto('esign_code')
    .values({ ...c, tries: 0, created_at: now() })
    .execute()
}

/** Counts a try of a code, in one conditional update: undefined once it has had `max` tries. */
export async function countCodeTry(db: Db, codeId: number, max: number) {
  return db
    .updateTable('esign_code')
    .set({ tries: sql`tries + 1` })
    .where('id', '=', codeId)
    .where('tries', '<', max)
    .returning('tries')
    .executeTakeFirst()
}

/**
 * Signs the contract of a signing link in one transaction: the link is spent, the contract signed,
 * its codes dropped and its callback queued. False when the link or the contract was taken first.
 */
export async function signContract(
  db: Db,
  link: { link_id: number; contract_id: number },
  at: number,
  signature: string,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const u = await trx
      .updateTable('esign_link')
      .set({ used_at: at })
      .where('id', '=', link.link_id)
      .where('used_at', 'is', null)
      .executeTakeFirst()
    if (Number(u.numUpdatedRows) !== 1) return false
    const v = await trx
      .updateTable('esign_contract')
      .set({ status: 1, signed_at: at, signature })
      .where('id', '=', link.contract_id)
      .where('status', '=', EsignStatus.waiting)
      .executeTakeFirst()
    if (Number(v.numUpdatedRows) !== 1) return false
    await trx.deleteFrom('esign_code').where('contract_id', '=', link.contract_id).execute()
    await trx
      .insertInto('esign_callback')
      .values({ contract_id: link.contract_id, attempts: 0, next_at: at, done_at: null })
      .execute()
    return true
  })
}

/** The callbacks due now that have tries left. */
export async function dueCallbacks(db: Db, maxTries: number) {
  return db
    .selectFrom('esign_callback as b')
    .innerJoin('esign_contract as c', 'c.id', 'b.contract_id')
    .select(['b.id', 'b.attempts', 'c.contract_no', 'c.ref', 'c.signed_at', 'c.callback_url'])
    .where('b.done_at', 'is', null)
    .where('b.next_at', '<=', now())
    .where('b.attempts', '<', maxTries)
    .execute()
}

/** Records a try of a callback: done, or due again after a longer wait. */
export async function markCallback(
  db: Db,
  b: { id: number; attempts: number },
  done: boolean,
): Promise<void> {
  await db
    .updateTable('esign_callback')
    .set({
      attempts: b.attempts + 1,
      next_at: now() + 5 * 2 ** b.attempts,
      done_at: done ? now() : null,
    })
    .where('id', '=', b.id)
    .execute()
}
