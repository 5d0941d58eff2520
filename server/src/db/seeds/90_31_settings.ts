/*
 * Writes two site articles and the reasons for closing an account. Rows that already exist are
 * left alone, so it can run again without doubling them or overwriting edited text.
 */
import type { Db } from '../database.js'
import { now } from '../dialect.js'

/** The about page's copyright line and the cancellation notice, kept as articles by these names. */
export const COPYRIGHT_ARTICLE = 'web_site_copyright'
export const CANCEL_NOTICE_ARTICLE = '注销须知'

const TEXTS: Record<string, string> = {
  [COPYRIGHT_ARTICLE]: 'Copyright © 2027 Zorvane 版权所有',
  [CANCEL_NOTICE_ARTICLE]:
    '<p>填写并提交注销申请，工作人员会协助你完成注销。</p>' +
    '<p>账号内尚有余额、佣金、提现中的款项或未完成的订单时，注销申请不会通过。</p>',
}

export const CANCEL_REASONS: readonly { aid: number; name: string }[] = [
  { aid: 1, name: '不再需要使用此账号' },
  { aid: 2, name: '需要更换手机号重新注册' },
  { aid: 3, name: '担心个人隐私或账号安全' },
  { aid: 4, name: '使用体验不好' },
  { aid: 5, name: '其他原因' },
]

export async function seed(db: Db): Promise<void> {
  const t = now()
  // The name is the conflict key: changing an article constant would add a new row beside the old
  // one.
  for (const [name, text] of Object.entries(TEXTS)) {
    await db
      .insertInto('article')
      .values({ name, category: 'site', text, created_at: t, updated_at: t })
      .onConflict((oc) => oc.column('name').doNothing())
      .execute()
  }
  // Matched by aid, so a name changed here does not reach a row already stored.
  for (const [i, r] of CANCEL_REASONS.entries()) {
    await db
      .insertInto('account_cancel_reason')
      .values({ ...r, sort: i })
      .onConflict((oc) => oc.column('aid').doNothing())
      .execute()
  }
}
