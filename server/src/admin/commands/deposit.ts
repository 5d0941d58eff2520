/*
 * Grants or refuses the refund request of one deposit, named by its number. The service returns a
 * decision as a value instead of throwing, and `told` turns it into the line to print or a
 * UsageError.
 */
import { grantRefund, refuseRefund, type Decision } from '../../leasing/deposit.service.js'
import { UsageError, type AdminCommand } from '../registry.js'

/**
 * The three named decisions throw; whatever else the service returns counts as success. A new kind
 * of refusal therefore needs its own line here, or it would be reported as done.
 */
function told(sn: string, d: Decision, done: string) {
  if (d === 'not-found') throw new UsageError(`no deposit ${sn}`)
  if (d === 'bound') throw new UsageError(`deposit ${sn} is taken off a rental order`)
  if (d === 'not-waiting') throw new UsageError(`deposit ${sn} is not waiting for a refund`)
  return `deposit ${sn} ${done}`
}

export const commands: AdminCommand[] = [
  {
    name: 'refund-deposit',
    usage: 'refund-deposit <order_sn>',
    summary: "grant a deposit's refund request: the paid amount goes back to the booker's balance",
    async run({ db, out }, [sn]) {
      if (!sn) throw new UsageError('give the deposit number')
      out(told(sn, await grantRefund(db, sn), 'refunded to the balance'))
    },
  },
  {
    name: 'refuse-refund',
    usage: 'refuse-refund <order_sn>',
    summary: "refuse a deposit's refund request (the deposit keeps holding its room)",
    async run({ db, out }, [sn]) {
      if (!sn) throw new UsageError('give the deposit number')
      out(told(sn, await refuseRefund(db, sn), 'refund refused'))
    },
  },
]
