import { runSeeds } from '../../db/seed.js'
import type { AdminCommand } from '../registry.js'

export const commands: AdminCommand[] = [
  {
    name: 'seed',
    usage: 'seed',
    summary: 'load the demo data that this database has not had yet',
    async run({ db, out }) {
      const ran = await runSeeds(db)
      out(ran.length ? `seeded: ${ran.join(', ')}` : 'nothing to seed')
    },
  },
]
