/*
 * Lets an operator decide landlord applications and listings under review, and look at an
 * application with its photo files. Both kinds of decision are conditional updates that succeed
 * only from the review state, so the same decision cannot be made twice. Landlord commands find
 * the user by phone first, listing commands take the listing id.
 */
import { join } from 'node:path'
import type { Db } from '../../db/database.js'
import { now } from '../../db/dialect.js'
import { splitList } from '../../listings/room.repository.js'
import { privateDir, setLandlordStatus } from '../../listings/landlord.js'
import { RoomStatus } from '../../listings/publish-forms.js'
import { UsageError, type AdminCommand } from '../registry.js'
import { Landlord } from '../../db/tables/publish.table.js'

const STATUS_TEXT: Record<number, string> = {
  0: '未申请',
  1: '审核中',
  2: '已认证房东',
  3: '需重新申请',
}

/**
 * Throws instead of returning undefined, so callers can use the user's id without a check of their
 * own.
 */
export async function userByPhone(db: Db, phone: string | undefined) {
  if (!phone || !/^1\d{10}$/.test(phone)) throw new UsageError('give the 11-digit phone number')
  const user = await db
    .selectFrom('user')
    .select(['id', 'mobile', 'nickname'])
    .where('mobile', '=', phone)
    .executeTakeFirst()
  if (!user) throw new UsageError(`no user with the phone ${phone}`)
  return user
}

/** Moves an application from one state to the next, refusing from any other state. */
async function review(db: Db, phone: string | undefined, from: number, to: number) {
  const user = await userByPhone(db, phone)
  // The expected state is part of the update, so check and change are one step: of two operators
  // deciding at once, the second matches no row. A user who never applied matches none either and
  // gets the same refusal.
  const res = await db
    .updateTable('landlord_attestation')
    .set({ status: to, reviewed_at: now(), updated_at: now() })
    .where('user_id', '=', user.id)
    .where('status', '=', from)
    .executeTakeFirst()
  // The count is a bigint, and 1n !== 1 is true, so it is converted before the comparison.
  if (Number(res.numUpdatedRows) !== 1)
    throw new UsageError(`${user.mobile} has no application under review`)
  return user
}

async function reviewRoom(db: Db, idText: string | undefined, to: number) {
  const id = Number(idText)
  // Number('') is 0 and Number('12a') is NaN, so missing, garbled, fractional and negative ids all
  // stop here.
  if (!idText || !Number.isInteger(id) || id <= 0) throw new UsageError('give the listing id')
  const res = await db
    .updateTable('room')
    .set({ status: to, updated_at: now() })
    .where('id', '=', id)
    .where('status', '=', RoomStatus.review)
    .executeTakeFirst()
  // An unknown id and a listing in another state both update no row and share this message.
  if (Number(res.numUpdatedRows) !== 1) throw new UsageError(`listing ${id} is not under review`)
}

export const commands: AdminCommand[] = [
  {
    name: 'approve-landlord',
    usage: 'approve-landlord <phone>',
    summary: 'approve the landlord application under review (the user may publish)',
    async run({ db, out }, [phone]) {
      const u = await review(db, phone, Landlord.review, Landlord.approved)
      out(`${u.mobile} is now an approved landlord`)
    },
  },
  {
    name: 'reapply-landlord',
    usage: 'reapply-landlord <phone>',
    summary: 'send the landlord application under review back: the user must apply again',
    async run({ db, out }, [phone]) {
      const u = await review(db, phone, Landlord.review, Landlord.again)
      out(`${u.mobile} must apply again`)
    },
  },
  {
    name: 'make-landlord',
    usage: 'make-landlord <phone>',
    summary: 'make a user an approved landlord without an application (demos and tests)',
    async run({ db, out }, [phone]) {
      const u = await userByPhone(db, phone)
      // Does not go through `review`, so no application under review is asked for.
      await setLandlordStatus(db, u.id, Landlord.approved)
      out(`${u.mobile} is now an approved landlord`)
    },
  },
  {
    name: 'show-landlord',
    usage: 'show-landlord <phone>',
    summary: 'show a landlord application with the files of its photos',
    async run({ db, config, out }, [phone]) {
      const u = await userByPhone(db, phone)
      const a = await db
        .selectFrom('landlord_attestation')
        .selectAll()
        .where('user_id', '=', u.id)
        .executeTakeFirst()
      out(`user       ${u.id} ${u.mobile} ${u.nickname}`)
      // No row means the user never applied, which is shown as status 0; the lines below need the
      // row.
      if (!a) return out(`status     0 ${STATUS_TEXT[0]}`)
      // The columns hold keys relative to the private directory; the joined path is what the
      // operator can open. An empty key means no photo.
      const file = (k: string) => (k ? join(privateDir(config), k) : '(none)')
      out(`status     ${a.status} ${STATUS_TEXT[a.status] ?? ''}`)
      out(`name       ${a.true_name}`)
      out(`id number  ${a.card_id}`)
      out(`address    ${a.address}`)
      out(`card front ${file(a.just_thumb)}`)
      out(`card back  ${file(a.back_thumb)}`)
      out(`deed       ${file(a.thumb)}`)
      // This one column holds several keys as a list, unlike the single photos above, so each gets
      // its own line.
      const rooms = splitList(a.room_thumb)
      if (!rooms.length) out('property   (none)')
      for (const k of rooms) out(`property   ${file(k)}`)
      out(`filed      ${new Date(a.updated_at * 1000).toISOString()}`)
    },
  },
  {
    name: 'approve-room',
    usage: 'approve-room <id>',
    summary: 'publish a listing under review',
    async run({ db, out }, [id]) {
      await reviewRoom(db, id, RoomStatus.published)
      out(`listing ${id} is published`)
    },
  },
  {
    name: 'reject-room',
    usage: 'reject-room <id>',
    summary: 'refuse a listing under review',
    async run({ db, out }, [id]) {
      await reviewRoom(db, id, RoomStatus.rejected)
      out(`listing ${id} is refused`)
    },
  },
]
