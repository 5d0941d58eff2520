import type { Db } from '../database.js'
import { now } from '../dialect.js'
import type { SeedOptions } from '../seed.js'
import { seedCityFrame, seedCityPlaces, seedListings } from '../demo-city.js'

/**
 * The demo city 西安市: its places (districts, areas, lines, estates, room kinds and tags) always,
 * and in the demo its landlords with 2,000 published listings (and some that are not).
 */
export async function seed(db: Db, opts: SeedOptions): Promise<void> {
  if (!opts.demo) {
    await seedCityPlaces(db, now())
    return
  }
  const frame = await seedCityFrame(db, now())
  await seedListings(db, frame, 2000)
}
