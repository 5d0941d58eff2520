/*
 * Writes one message, repeated as often as asked, to a single user or to all users. The run
 * settles the recipients first, then checks the options, and only then inserts, so a wrong option
 * or an unreadable body file stops it before any message is written.
 */
import { readFile } from 'node:fs/promises'
import { now } from '../../db/dialect.js'
import { insertMessage, MESSAGE_TYPES } from '../../messages/message.repository.js'
import { UsageError, type AdminCommand } from '../registry.js'

/**
 * Returns the argument that follows the flag, so with `42 --type 3` asking for `--type` gives `3`.
 * A missing flag, or one with nothing after it, gives undefined, and the caller's default applies.
 */
function option(args: string[], name: string): string | undefined {
  const i = args.indexOf(name)
  return i >= 0 ? args[i + 1] : undefined
}

export const commands: AdminCommand[] = [
  {
    name: 'send-message',
    usage:
      'send-message <mobile|user id|all> [--type 1-5] [--title T] [--content C] [--body-file F] [--count N]',
    summary:
      'put unread messages in a user’s (or everyone’s) message centre (a demo message by default)',
    async run({ db, out }, args) {
      const who = args[0]
      if (!who || who.startsWith('--'))
        throw new UsageError('name the user by mobile or id, or all')
      let userIds: number[]
      if (who === 'all') {
        userIds = (await db.selectFrom('user').select('id').orderBy('id').execute()).map(
          (u) => u.id,
        )
      } else {
        // Eleven digits starting with 1 are looked up as a mobile number; anything else is turned
        // into a number and matched against the id, so `42` means user 42.
        const user = await db
          .selectFrom('user')
          .select(['id', 'mobile'])
          .where(
            /^1\d{10}$/.test(who) ? 'mobile' : 'id',
            '=',
            /^1\d{10}$/.test(who) ? who : Number(who),
          )
          .executeTakeFirst()
        if (!user) throw new UsageError(`no user ${who}`)
        userIds = [user.id]
      }
      const type = Number(option(args, '--type') ?? 1)
      if (!MESSAGE_TYPES.some((t) => t.type === type)) throw new UsageError('--type is 1 to 5')
      const count = Number(option(args, '--count') ?? 1)
      // The count is per recipient: `--count 3` sent to all of 50 users inserts 150 rows.
      if (!Number.isInteger(count) || count < 1 || count > 1000)
        throw new UsageError('--count is 1 to 1000')
      const title = option(args, '--title') ?? '欢迎使用 Zorvane'
      const content = option(args, '--content') ?? '您有一条新的系统通知，请及时查看。'
      if (title.length > 100) throw new UsageError('--title has at most 100 characters')
      const bodyFile = option(args, '--body-file')
      let body = ''
      if (bodyFile !== undefined) {
        try {
          body = await readFile(bodyFile, 'utf8')
        } catch {
          throw new UsageError(`cannot read ${bodyFile}`)
        }
        // Counts UTF-16 units of the decoded text rather than bytes, so a Chinese character of
        // three bytes in the file usually counts as one.
        if (body.length > 100_000) throw new UsageError('the body has at most 100000 characters')
      }
      for (const userId of userIds) {
        for (let i = 0; i < count; i++) {
          await insertMessage(db, {
            user_id: userId,
            type,
            title,
            content,
            body,
            created_at: now(),
          })
        }
      }
      out(
        `sent ${count} message(s) of type ${type} to ${who === 'all' ? `${userIds.length} user(s)` : `user ${userIds[0]}`}`,
      )
    },
  },
]
