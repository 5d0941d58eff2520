/*
 * Prints the listing requests that the room-request service returns, one line each with fields two
 * spaces apart, in the order the service gives them.
 */
import { chinaTime } from '../../messages/message.repository.js'
import { allRoomRequests } from '../../listings/room-request.service.js'
import type { AdminCommand } from '../registry.js'

export const commands: AdminCommand[] = [
  {
    name: 'list-requests',
    usage: 'list-requests',
    summary: 'the listing requests tenants filed, newest first, with phone and wishes',
    async run({ db, out }) {
      const rows = await allRoomRequests(db)
      if (!rows.length) return out('no listing requests')
      // A missing account shows as `-`, and so do wishes that are empty as well as null.
      for (const r of rows)
        out(
          [
            `#${r.id}`,
            chinaTime(r.created_at),
            `account ${r.account ?? '-'}`,
            `area ${r.address}`,
            `budget ${r.min_money}-${r.max_money}`,
            `phone ${r.mobile}`,
            `wishes ${r.text || '-'}`,
          ].join('  '),
        )
    },
  },
]
