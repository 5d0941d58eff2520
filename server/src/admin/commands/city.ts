import { sql } from 'kysely'
import { loadCityFrame, seedListings } from '../../db/demo-city.js'
import { seedAsServerWould } from './db.js'
import { UsageError, type AdminCommand } from '../registry.js'

export const commands: AdminCommand[] = [
  {
    name: 'seed-city',
    usage: 'seed-city [--listings N]',
    summary: 'load the demo data; with --listings, add N generated listings to the demo city',
    async run(ctx, args) {
      const { db, config, out } = ctx
      await seedAsServerWould(ctx)
      const i = args.indexOf('--listings')
      if (i < 0) return
      if (!config.demo) throw new UsageError('--listings adds demo listings: only with DEMO on')
      const n = Number(args[i + 1])
      if (!Number.isInteger(n) || n < 1 || n > 5_000_000) {
        throw new UsageError('--listings takes a whole number of listings')
      }
      const before = await sql<{ n: number }>`select count(*) as n from room`.execute(db)
      // a different generator seed per run, so added listings do not repeat earlier ones
      const runSeed = 1000 + Number(before.rows[0]?.n ?? 0)
      const frame = await loadCityFrame(db)
      for (let done = 0; done < n; done += 10_000) {
        await db.transaction().execute(async (trx) => {
          await seedListings(trx, frame, Math.min(10_000, n - done), runSeed + done)
        })
      }
      await sql`analyze`.execute(db)
      out(`added ${n} published listings (and about ${Math.ceil(n / 25)} unpublished)`)
    },
  },
]
