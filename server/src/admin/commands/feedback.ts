/*
 * Lists the users' feedback and stores an operator's answer to one entry through the feedback
 * service. The id printed first on each listed line is the one the answering command takes.
 */
import { chinaTime } from '../../messages/message.repository.js'
import { replyFeedback } from '../../support/feedback.service.js'
import { UsageError, type AdminCommand } from '../registry.js'

export const commands: AdminCommand[] = [
  {
    name: 'list-feedback',
    usage: 'list-feedback',
    summary: 'the users’ feedback, newest first, with the answers given',
    async run({ db, out }) {
      // Inner joins: an entry whose type or user row is gone does not show. The list stops at the
      // 200 newest.
      const rows = await db
        .selectFrom('feedback as f')
        .innerJoin('feedback_type as t', 't.id', 'f.type_id')
        .innerJoin('user as u', 'u.id', 'f.user_id')
        .select(['f.id', 'f.text', 'f.phone', 'f.replay', 'f.created_at', 't.name', 'u.mobile'])
        .orderBy('f.id', 'desc')
        .limit(200)
        .execute()
      if (!rows.length) return out('no feedback')
      for (const r of rows)
        out(
          `${r.id}\t${chinaTime(Number(r.created_at))}\t${r.mobile ?? ''}\t${r.name}\t${r.phone}\t${r.text}${r.replay ? `\t→ ${r.replay}` : ''}`,
        )
    },
  },
  {
    name: 'reply-feedback',
    usage: 'reply-feedback <id> <text>',
    summary: 'answer a feedback; the user gets a system message',
    async run({ db, out }, [id, ...words]) {
      const n = Number(id)
      const text = words.join(' ').trim()
      // The words after the id are joined by single spaces, so the text needs no quotes. A missing
      // id gives NaN and an empty one 0; both are refused.
      if (!Number.isInteger(n) || n < 1 || !text)
        throw new UsageError('usage: reply-feedback <id> <text>')
      if (text.length > 1000) throw new UsageError('the answer has at most 1000 characters')
      const user = await replyFeedback(db, n, text)
      // null is the service's answer for an unknown id.
      if (user === null) throw new UsageError(`no feedback ${n}`)
      out(`answered feedback ${n}`)
    },
  },
]
