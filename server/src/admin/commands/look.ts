/*
 * Marks one viewing as done by its order number, at the current time. markLookDone answers with a
 * falsy value when the order is not in the right state, and that becomes a UsageError.
 */
import { now } from '../../db/dialect.js'
import { markLookDone } from '../../viewings/look-order.service.js'
import { UsageError, type AdminCommand } from '../registry.js'

export const commands: AdminCommand[] = [
  {
    name: 'look-done',
    usage: 'look-done <order_sn>',
    summary: 'mark a taken viewing as done (the tenant may then review it)',
    async run({ db, out }, [sn]) {
      if (!sn) throw new UsageError('give the look order number')
      if (!(await markLookDone(db, sn, now())))
        throw new UsageError(`look order ${sn} is not waiting for its viewing`)
      out(`look order ${sn} is now waiting for the tenant's review`)
    },
  },
]
