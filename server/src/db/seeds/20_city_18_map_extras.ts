import type { Db } from '../database.js'
import { now } from '../dialect.js'
import { DEMO_CITY } from '../demo-city.js'

/**
 * Places of the demo city that have nothing to rent yet, as a real city has: a district on the
 * edge with its sub-areas and estates, and new estates among the busy ones. The map search
 * shows them with no listings (or not at all, where it draws only places that have some).
 * Runs after the demo city itself, whose listings it leaves as they are.
 */
const EMPTY_DISTRICT = {
  name: '鄠邑区',
  at: [108.605, 34.108] as const,
  areas: [
    ['甘亭', 108.61, 34.11, ['甘亭渼陂小区', '甘亭草堂家园']],
    ['余下', 108.68, 34.13, ['余下钟楼新城']],
  ] as const,
}
/** Estates without listings in sub-areas that have some. */
const NEW_ESTATES = [
  ['雁塔区', '小寨', '小寨新筑家园', 108.951, 34.221],
  ['雁塔区', '小寨', '小寨云栖雅苑', 108.943, 34.227],
  ['碑林区', '南稍门', '南稍门望岳公馆', 108.944, 34.242],
] as const

export async function seed(db: Db): Promise<void> {
  const city = DEMO_CITY
  const t = now()
  const seeded = await db
    .selectFrom('city_district')
    .select('id')
    .where('city', '=', city)
    .where('name', '=', EMPTY_DISTRICT.name)
    .executeTakeFirst()
  if (seeded) return
  const sort = await db
    .selectFrom('city_district')
    .select((eb) => eb.fn.max('sort').as('sort'))
    .where('city', '=', city)
    .executeTakeFirst()
  const d = await db
    .insertInto('city_district')
    .values({
      city,
      name: EMPTY_DISTRICT.name,
      lng: EMPTY_DISTRICT.at[0],
      lat: EMPTY_DISTRICT.at[1],
      sort: Number(sort?.sort ?? 0) + 1,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  const estates: { name: string; district: string; sub_area: string; lng: number; lat: number }[] =
    []
  for (const [j, [name, lng, lat, names]] of EMPTY_DISTRICT.areas.entries()) {
    await db
      .insertInto('city_area')
      .values({ district_id: d.id, name, lng, lat, sort: j })
      .execute()
    names.forEach((e, k) =>
      estates.push({
        name: e,
        district: EMPTY_DISTRICT.name,
        sub_area: name,
        lng: lng + 0.003 * (k + 1),
        lat: lat - 0.002 * (k + 1),
      }),
    )
  }
  for (const [district, sub_area, name, lng, lat] of NEW_ESTATES)
    estates.push({ name, district, sub_area, lng, lat })
  await db
    .insertInto('estate')
    .values(
      estates.map((e, i) => ({
        kind: 1,
        ...e,
        address: `${e.district}${e.sub_area}${100 + i}号`,
        city,
        created_at: t,
      })),
    )
    .execute()
}
