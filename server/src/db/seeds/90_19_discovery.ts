import type { Db } from '../database.js'
import { DEMO_CITY } from '../demo-city.js'
import { RoomStatus } from '../tables/room.table.js'

/** Business districts offered under "搜索发现", between the busiest estates. */
const AREAS = ['小寨', '曲江', '高新路', '钟楼', '大雁塔', '北大街', '浐灞', '大学城']
const ESTATES = 8

/**
 * The first "搜索发现" words: the demo city's estates with the most whole flats to let, and its
 * best-known business districts, in turn. Runs after the city, whose estates it reads.
 */
export async function seed(db: Db): Promise<void> {
  if ((await db.selectFrom('search_discovery').select('id').limit(1).execute()).length) return
  const busiest = await db
    .selectFrom('room')
    .select(['cate_name', (eb) => eb.fn.countAll<number>().as('n')])
    .where('city', '=', DEMO_CITY)
    .where('status', '=', RoomStatus.published)
    // homes first: the search box asks for estates
    .where('type', '=', 1)
    .where('cate_name', '!=', '')
    .groupBy('cate_name')
    .orderBy('n', 'desc')
    .orderBy('cate_name')
    .limit(ESTATES)
    .execute()
  const words: string[] = []
  for (let i = 0; i < Math.max(AREAS.length, busiest.length); i++) {
    const estate = busiest[i]?.cate_name
    if (estate) words.push(estate)
    if (AREAS[i]) words.push(AREAS[i]!)
  }
  const unique = [...new Set(words)]
  if (unique.length)
    await db
      .insertInto('search_discovery')
      .values(unique.map((keywords, sort) => ({ keywords, sort })))
      .execute()
}
