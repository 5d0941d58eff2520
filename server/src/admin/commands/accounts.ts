/*
 * Gives the operator commands for SMS codes still valid, for the stored articles and for switching
 * accounts on or off. Each one checks its arguments first and throws a UsageError, which the
 * command runner prints with the usage line. Times are stored in seconds and printed as ISO text
 * in UTC.
 */
import { readFileSync } from 'node:fs'
import type { Db } from '../../db/database.js'
import { now } from '../../db/dialect.js'
import { revokeTokens } from '../../plugins/auth.js'
import { UsageError, type AdminCommand } from '../registry.js'

export const commands: AdminCommand[] = [
  {
    name: 'sms-codes',
    usage: 'sms-codes <mobile>',
    summary: 'the SMS messages the stand-in gateway delivered to a phone and that are still valid',
    async run({ db, out }, [mobile]) {
      // The pattern wants a 1 and ten more digits, so a number with spaces or a country prefix is
      // refused before any query.
      if (!mobile || !/^1\d{10}$/.test(mobile)) throw new UsageError('a mobile number of 11 digits')
      const rows = await db
        .selectFrom('sms_outbox')
        .select(['text', 'created_at'])
        .where('mobile', '=', mobile)
        .where('expires_at', '>', now())
        .orderBy('id', 'desc')
        .execute()
      if (!rows.length) return out(`no valid SMS for ${mobile}`)
      // Date counts milliseconds, hence the factor: a created_at of 86400 prints as
      // 1970-01-02T00:00:00.000Z.
      for (const r of rows) out(`${new Date(r.created_at * 1000).toISOString()}  ${r.text}`)
    },
  },
  {
    name: 'articles',
    usage: 'articles',
    summary: 'list the articles (agreements, policies) by name',
    async run({ db, out }) {
      const rows = await db
        .selectFrom('article')
        .select(['name', 'category', 'updated_at'])
        .orderBy('id')
        .execute()
      for (const r of rows)
        out(`${r.name}\t${r.category}\t${new Date(r.updated_at * 1000).toISOString()}`)
    },
  },
  {
    name: 'article-show',
    usage: 'article-show <name>',
    summary: 'print the HTML of an article',
    async run({ db, out }, [name]) {
      if (!name) throw new UsageError('the article name')
      const row = await db
        .selectFrom('article')
        .select('text')
        .where('name', '=', name)
        .executeTakeFirst()
      if (!row) throw new UsageError(`no article named ${name}`)
      out(row.text)
    },
  },
  {
    name: 'article-set',
    usage: 'article-set <name> <html-file> [category]',
    summary: 'create or replace an article (an agreement text, say) from an HTML file',
    async run({ db, out }, [name, file, category]) {
      if (!name || !file) throw new UsageError('the article name and an HTML file')
      const text = readFileSync(file, 'utf8')
      // A file of nothing but white space is refused, so a wrong path to a blank file cannot wipe
      // an article's text.
      if (!text.trim()) throw new UsageError(`${file} is empty`)
      const t = now()
      // One statement creates or replaces, keyed on the name. A new article without a category
      // becomes 'agreement'; an existing one keeps its category unless the argument is given, and
      // its created_at stays as it was.
      await db
        .insertInto('article')
        .values({ name, category: category ?? 'agreement', text, created_at: t, updated_at: t })
        .onConflict((oc) =>
          oc.column('name').doUpdateSet({ text, updated_at: t, ...(category ? { category } : {}) }),
        )
        .execute()
      out(`article ${name} saved (${text.length} characters)`)
    },
  },
]

/** Disabling or enabling an account by its phone; disabling ends its sessions at once. */
async function setAccountStatus(db: Db, mobile: string | undefined, status: 0 | 1) {
  if (!mobile || !/^1\d{10}$/.test(mobile)) throw new UsageError('a mobile number of 11 digits')
  // The update itself looks the account up: no returned id means no account has this phone.
  // Setting a status the account already has succeeds as well, so the command can be repeated.
  const u = await db
    .updateTable('user')
    .set({ status, updated_at: now() })
    .where('mobile', '=', mobile)
    .returning('id')
    .executeTakeFirst()
  if (!u) throw new UsageError(`no account with the phone ${mobile}`)
  // Needs the id from the update, so it comes after it. Enabling skips this step and gives no
  // session back.
  if (status === 0) await revokeTokens(db, u.id)
}

// Added while the module loads, so the array is complete before anyone who imports it reads it.
commands.push(
  {
    name: 'account-disable',
    usage: 'account-disable <mobile>',
    summary: 'disable an account: it can no longer sign in, and its sessions end at once',
    async run({ db, out }, [mobile]) {
      await setAccountStatus(db, mobile, 0)
      out(`account ${mobile} disabled`)
    },
  },
  {
    name: 'account-enable',
    usage: 'account-enable <mobile>',
    summary: 'enable a disabled account again',
    async run({ db, out }, [mobile]) {
      await setAccountStatus(db, mobile, 1)
      out(`account ${mobile} enabled`)
    },
  },
)
