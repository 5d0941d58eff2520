import { sql } from 'kysely'
import type { Q } from '../db/database.js'
import { containsPattern } from '../db/dialect.js'

/** The option lists every publish form loads (`RoomOptions`). */
export async function roomOptions(db: Q) {
  const [payTypes, terms, amenities, tags] = await Promise.all([
    db.selectFrom('room_pay_type').selectAll().orderBy('sort').orderBy('id').execute(),
    db.selectFrom('room_lease_term').selectAll().orderBy('sort').orderBy('id').execute(),
    db.selectFrom('room_amenity').selectAll().orderBy('sort').orderBy('id').execute(),
    db
      .selectFrom('tag')
      .select(['id', 'name'])
      .where('id', '!=', 1)
      .orderBy('sort')
      .orderBy('id')
      .execute(),
  ])
  return {
    pay_type: payTypes.map((p) => ({ id: p.id, name: p.name, ya: p.ya, fu: p.fu })),
    // the sheet shows `id`, the form sends `name`, the signing form compares `least_time`
    least_time: terms.map((t) => ({ id: t.label, name: t.months, least_time: t.months })),
    room_config: amenities.map((a) => ({ name: a.name, thumb: a.thumb })),
    lebal: tags.map((t) => ({ id: t.id, name: t.name })),
  }
}

/** Estates of one kind whose name or address holds `keywords`, at most `limit` of them. */
export async function findEstates(db: Q, kind: number, keywords: string, limit: number | null) {
  let q = db.selectFrom('estate').select(['id', 'name', 'address']).where('kind', '=', kind)
  if (keywords) {
    const pattern = containsPattern(keywords)
    q = q.where((eb) =>
      eb.or([
        sql<boolean>`${sql.ref('name')} like ${pattern} escape '\\'`,
        sql<boolean>`${sql.ref('address')} like ${pattern} escape '\\'`,
      ]),
    )
  }
  q = q.orderBy('id')
  return (limit === null ? q : q.limit(limit)).execute()
}
