import { startRefusal } from '../../config.js'
import { runSeeds } from '../../db/seed.js'
import { UsageError, type AdminCommand, type AdminContext } from '../registry.js'

/**
 * Runs the seeds this database has not had, as a server start with the same settings would:
 * refused where that start is refused, and the demo data only where it would be the demo. These
 * commands listen on no address, so a DEMO that is on only because HOST is loopback here says
 * nothing of the server's settings: while seeds are still to run, DEMO has to be set. Returns
 * the seeds that ran, and says which data they were.
 */
export async function seedAsServerWould({ db, config, out }: AdminContext): Promise<string[]> {
  const refusal = startRefusal(config)
  if (refusal) throw new UsageError(`not seeding: ${refusal}`)
  const pending: string[] = []
  await runSeeds(db, (name) => (pending.push(name), false), { demo: config.demo })
  if (!pending.length) return []
  if (config.demo && !config.env.DEMO)
    throw new UsageError(
      `not seeding: DEMO is not set, and on here only because HOST (${config.host}) is loopback; ` +
        'the first seeding decides for good whether this database holds the demo data. Run with ' +
        'the settings of the server that uses it, or set DEMO=1 for the demo data or DEMO=0 for ' +
        'the reference data only',
    )
  const ran = await runSeeds(db, undefined, { demo: config.demo })
  if (ran.length)
    out(
      `seeded ${config.demo ? 'the demo data' : 'the reference data only (DEMO is off)'}: ${ran.join(', ')}`,
    )
  return ran
}

export const commands: AdminCommand[] = [
  {
    name: 'seed',
    usage: 'seed',
    summary: 'run the seeds this database has not had, as a server start would',
    async run(ctx) {
      if (!(await seedAsServerWould(ctx)).length) ctx.out('nothing to seed')
    },
  },
]
