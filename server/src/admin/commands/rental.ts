/*
 * Confirms one paid rental order from the command line; the service does the work, and this
 * command only translates its outcome for the operator.
 */
import { Refusal } from '../../http/reply.js'
import { confirmRental } from '../../leasing/rental-order.service.js'
import { UsageError, type AdminCommand } from '../registry.js'

export const commands: AdminCommand[] = [
  {
    name: 'confirm-rental',
    usage: 'confirm-rental <order_sn>',
    summary: 'the landlord confirms a paid rental order (it then waits for the tenant’s review)',
    async run({ db, out }, [sn]) {
      if (!sn) throw new UsageError('give the rental order number')
      try {
        const o = await confirmRental(db, sn)
        out(`${o.order_sn} is confirmed and waits for the tenant's review`)
      } catch (e) {
        // A Refusal becomes a UsageError, which is printed without a stack; other errors pass
        // through unchanged as real failures.
        if (e instanceof Refusal) throw new UsageError(`${sn}: ${e.message}`)
        throw e
      }
    },
  },
]
