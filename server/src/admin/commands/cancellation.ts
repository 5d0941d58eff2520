/*
 * Lets an operator list the pending account cancellations and approve or reject one by phone. The
 * decisions themselves are made in the cancellation service; here the phone is checked, the
 * service called through `decided`, and the account id it returns is printed.
 */
import {
  approveCancellation,
  CancellationError,
  pendingCancellations,
  rejectCancellation,
} from '../../accounts/cancellation.service.js'
import { UsageError, type AdminCommand } from '../registry.js'

/**
 * Shifts the time by eight hours and then reads it as UTC, so the result does not depend on the
 * machine's time zone: 57600 becomes 86400 and prints as 1970-01-02 00:00.
 */
const china = (ts: number) =>
  new Date((ts + 8 * 3600) * 1000).toISOString().slice(0, 16).replace('T', ' ')

function phoneArg(phone: string | undefined): string {
  if (!phone || !/^1\d{10}$/.test(phone)) throw new UsageError('name the account by its phone')
  return phone
}

/** A refused decision is a wrong use of the command, told to the operator without a stack. */
async function decided<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run()
  } catch (e) {
    // Only the service's own refusals are turned into usage errors; a database failure, say, keeps
    // its type and stack.
    if (e instanceof CancellationError) throw new UsageError(e.message)
    throw e
  }
}

export const commands: AdminCommand[] = [
  {
    name: 'list-cancellations',
    usage: 'list-cancellations',
    summary: 'list the pending account cancellation requests',
    async run({ db, out }) {
      const rows = await pendingCancellations(db)
      if (!rows.length) return out('no pending cancellation requests')
      for (const r of rows)
        out(`${r.mobile}\tuser ${r.user_id}\t${china(r.created_at)}\t${r.reason}\t${r.qita_text}`)
    },
  },
  {
    name: 'approve-cancellation',
    usage: 'approve-cancellation <phone>',
    summary: 'close the account of a pending cancellation (refused while it holds money or orders)',
    async run({ db, out }, [phone]) {
      const p = phoneArg(phone)
      const id = await decided(() => approveCancellation(db, p))
      out(`account ${id} (${p}) closed; the phone can register anew`)
    },
  },
  {
    name: 'reject-cancellation',
    usage: 'reject-cancellation <phone>',
    summary: 'turn down a pending cancellation; the account stays',
    async run({ db, out }, [phone]) {
      const p = phoneArg(phone)
      const id = await decided(() => rejectCancellation(db, p))
      out(`cancellation of account ${id} (${p}) rejected`)
    },
  },
]
