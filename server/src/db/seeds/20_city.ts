import type { Db } from '../database.js'
import { now } from '../dialect.js'
import { seedCityFrame, seedListings } from '../demo-city.js'

/** The demo city 西安市 with 2,000 published listings (and some that are not). */
export async function seed(db: Db): Promise<void> {
  const frame = await seedCityFrame(db, now())
  await seedListings(db, frame, 2000)
}
