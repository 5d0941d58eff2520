/*
 * Keeps a user's two money pots, the balance and the promotion commission, and answers the wallet
 * screens' questions about them. Money leaves a pot through a withdrawal, which is recorded and
 * debited in one transaction and then moved along by review steps that may give it back. Rebates
 * enter the commission pot when they are settled, and from there go out by withdrawal or across to
 * the balance. Balance changes go through the shared ledger, while commission changes are direct
 * updates of the user row. State changes are conditional updates on the state or amount expected,
 * so a repeated or concurrent run finds no row to change. Amounts are whole fen until a reply
 * turns them into yuan.
 */
import { sql } from 'kysely'
import type { Db, Q } from '../db/database.js'
import { now } from '../db/dialect.js'
import { fenToYuan, int, str, yuanToFen } from '../http/fields.js'
import { refuse } from '../http/reply.js'
import { chinaTime, notifyUser, SYSTEM_MESSAGE } from '../messages/message.repository.js'
import { checkPayPassword } from './pay.service.js'
import { moveMoney } from '../money/ledger.js'
import { takePhoneProof } from '../money/phone-proof.js'
import { containsPattern } from '../db/dialect.js'
import { currentWalletSettings } from '../money/commission.js'
import { WithdrawalCheck, CommissionStatus } from '../db/tables/wallet.table.js'
import { Landlord } from '../db/tables/publish.table.js'
import { Salesman } from '../db/tables/order.table.js'
import { UserStatus } from '../db/tables/user.table.js'
import type { MoneyLogEntry, Withdrawal, WithdrawalRequested } from '@zorvane/contracts'

// ---- phone proofs (kept in their own module, which the deposit form uses too) ----------------

export { PROOF_TTL, provePhone, takePhoneProof } from '../money/phone-proof.js'

// ---- the balance log ---------------------------------------------------------------------------

const DAY = 86400

/** "YYYY-MM-DD" as the first second of that day in China time; null when it is not a date. */
function dayStart(v: unknown): number | null {
  // The pattern fixes only the shape; the date is built in UTC so that the machine's own time zone
  // cannot shift the day.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(str(v))
  if (!m) return null
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])))
  // 2026-13-01 or 02-30 would roll over into another day: not a date
  if (d.getUTCMonth() !== Number(m[2]) - 1 || d.getUTCDate() !== Number(m[3])) return null
  // Midnight in China is 16:00 UTC of the day before, so eight hours come off: "2026-03-01" gives
  // the second of 2026-02-28 16:00 UTC.
  return d.getTime() / 1000 - 8 * 3600
}

/**
 * The normalised filter that logQuery builds and the list queries read.
 */
interface LogQuery {
  /** 'all' or '' every entry, 1 income, 2 spending */
  flag: string
  /**
   * Epoch seconds of the first moment included; null leaves the range open at the start.
   */
  from: number | null
  /**
   * Epoch seconds of the first moment no longer included, so a range ending on a day carries the
   * midnight after it; null leaves the end open.
   */
  to: number | null
}

/** The balance log's tab and date range, under either screen's names. */
export interface LogForm {
  flag?: string
  change_type?: string
  start?: string
  starttime?: string
  endtime?: string
  start_data?: string
  end_data?: string
}

/** The filter of the balance log's tabs and range, refusing what is neither. */
export function logQuery(f: LogForm, flagField: 'flag' | 'change_type'): LogQuery {
  // flagField names the screen that asks, and so decides both which tab codes are understood and
  // which pair of date fields is read.
  let flag = str(f[flagField])
  if (flagField === 'change_type') flag = { '': '', '0': '', '3': '1', '4': '2' }[flag] ?? 'x'
  if (flag === 'all') flag = ''
  if (!['', '1', '2'].includes(flag)) refuse('记录类型不正确')
  const startField = flagField === 'flag' ? 'starttime' : 'start_data'
  const endField = flagField === 'flag' ? 'endtime' : 'end_data'
  const from = str(f[startField]) === '' ? null : dayStart(f[startField])
  const endDay = str(f[endField]) === '' ? null : dayStart(f[endField])
  // A null day has two causes, an empty field and an unreadable one. Only the second is refused,
  // so the raw text is looked at again here.
  if ((str(f[startField]) !== '' && from === null) || (str(f[endField]) !== '' && endDay === null))
    refuse('日期格式不正确')
  // The end day itself belongs to the range, so the exclusive bound is the midnight that follows
  // it.
  let to = endDay === null ? null : endDay + DAY
  let lo = from
  // Dates given in the wrong order are swapped, with the extra day moved to the new end. From 10
  // March to 5 March arrives as lo = 10 March and to = 6 March, and becomes 5 March up to, but not
  // including, 11 March: both named days stay inside.
  if (lo !== null && to !== null && lo >= to) [lo, to] = [to - DAY, lo + DAY]
  return { flag, from: lo, to }
}

/** One balance-log entry as the wallet screens read it. */
function logEntry(e: {
  money: number
  before_money: number
  after_money: number
  memo: string
  created_at: number
  check_status: number | null
}) {
  // The Number calls cover database drivers that hand large integers back as strings. An entry
  // with no withdrawal joined to it shows an empty check_status instead of null.
  return {
    memo: e.memo,
    createtime: chinaTime(Number(e.created_at)),
    money: fenToYuan(Number(e.money)),
    before_money: fenToYuan(Number(e.before_money)),
    after_money: fenToYuan(Number(e.after_money)),
    check_status: e.check_status ?? '',
  }
}

/**
 * Shared by the list and its count, so both see the same rows. The left join keeps entries that
 * are not withdrawals; a withdrawal entry holds the record's id as text in ref, hence the cast.
 * requestWithdrawal must therefore go on passing the kind 'withdraw' and that id to the ledger, or
 * the status vanishes from the log.
 */
function logRows(db: Q, userId: number, q: LogQuery) {
  let s = db
    .selectFrom('money_log as l')
    .leftJoin('withdrawal as w', (j) =>
      j
        .on('l.kind', '=', 'withdraw')
        .on(sql<boolean>`${sql.ref('l.ref')} = cast(${sql.ref('w.id')} as varchar(20))`),
    )
    .where('l.user_id', '=', userId)
  // The sign of the amount tells income from spending, so an entry of exactly 0 shows up only when
  // no tab is chosen.
  if (q.flag === '1') s = s.where('l.money', '>', 0)
  if (q.flag === '2') s = s.where('l.money', '<', 0)
  if (q.from !== null) s = s.where('l.created_at', '>=', q.from)
  if (q.to !== null) s = s.where('l.created_at', '<', q.to)
  return s
}

/** The caller's entries, newest first; without a range, the wallet's last 30 days. */
export async function moneyLog(
  db: Db,
  userId: number,
  q: LogQuery,
  limit = 500,
  offset = 0,
): Promise<MoneyLogEntry[]> {
  // Entries of the same second are put in order by id; without it, rows could repeat or go missing
  // between pages.
  const rows = await logRows(db, userId, q)
    .select([
      'l.money',
      'l.before_money',
      'l.after_money',
      'l.memo',
      'l.created_at',
      'w.check_status',
    ])
    .orderBy('l.created_at', 'desc')
    .orderBy('l.id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute()
  return rows.map(logEntry)
}

export async function moneyLogCount(db: Db, userId: number, q: LogQuery): Promise<number> {
  const r = await logRows(db, userId, q)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirst()
  return Number(r?.n ?? 0)
}

/**
 * A rolling window of 30 times 86400 seconds back from this moment, not from a midnight, with the
 * end left open.
 */
export const last30Days = (): LogQuery => ({ flag: '', from: now() - 30 * DAY, to: null })

// ---- receiving accounts ------------------------------------------------------------------------

export const ACCOUNT_KINDS = [1, 2, 3] as const
export const WAY_NAMES: Record<number, string> = { 1: '微信', 2: '支付宝', 3: '银行卡' }

/**
 * Takes a plain connection or a transaction: bindAccount reads inside its own transaction,
 * requestWithdrawal before opening one.
 */
export async function accountOf(db: Q, userId: number, type: number) {
  return db
    .selectFrom('withdraw_account')
    .selectAll()
    .where('user_id', '=', userId)
    .where('type', '=', type)
    .executeTakeFirst()
}

/**
 * Binds or replaces the caller's receiving account of a kind. The caller's bound phone must have
 * been proved a moment ago (its proof is used up here); an `id` must be the caller's own record
 * of that kind.
 */
export async function bindAccount(
  db: Db,
  user: { id: number; mobile: string | null },
  f: { type: number; true_name: string; thumb: string; id: string },
): Promise<void> {
  if (![1, 2].includes(f.type)) refuse('账号类型不正确')
  const name = f.true_name.trim()
  if (!name) refuse('请输入真实姓名')
  // Spreading the string counts code points, so a rare character stored as a surrogate pair counts
  // as one, not two.
  if ([...name].length > 20) refuse('真实姓名最多20个字')
  if (!f.thumb) refuse('请上传照片')
  if (!user.mobile) refuse('请先绑定手机号')
  await db.transaction().execute(async (trx) => {
    const held = await accountOf(trx, user.id, f.type)
    // Checked ahead of the proof. An empty id means bind or replace whatever is there; a given id
    // has to match the record held for this kind.
    if (f.id !== '' && (!held || String(held.id) !== f.id)) refuse('账号不存在')
    // The proof is taken in the same transaction as the write, so if the write fails the rollback
    // leaves the proof usable.
    if (!(await takePhoneProof(trx, user.id, user.mobile!, 'set_mobile'))) refuse('请先验证手机号')
    const t = now()
    // One record exists per user and kind. A second binding updates that record and keeps its id
    // and created_at.
    await trx
      .insertInto('withdraw_account')
      .values({
        user_id: user.id,
        type: f.type,
        true_name: name,
        thumb: f.thumb,
        created_at: t,
        updated_at: t,
      })
      .onConflict((oc) =>
        oc
          .columns(['user_id', 'type'])
          .doUpdateSet({ true_name: name, thumb: f.thumb, updated_at: t }),
      )
      .execute()
  })
}

// ---- withdrawals -------------------------------------------------------------------------------

/** The fee kept back of a withdrawal: 1 %, rounded half up to the fen. */
export const withdrawFee = (fen: number) => Math.floor((fen + 50) / 100)

export const CHECK_STATUS_TEXT: Record<number, string> = {
  0: '审核中',
  1: '审核通过',
  2: '审核驳回',
  3: '已到账',
  4: '转账拒绝',
}

/** A withdrawal: which money, to which account, how much, and the password. */
export interface WithdrawalForm {
  money_type?: string | number
  type?: string | number
  money?: string
  pay_password?: string
}

/**
 * A withdrawal: the payment password, then the amount leaves its pot at once, in one
 * transaction with its record, by one conditional update that never takes a pot below 0.
 */
export async function requestWithdrawal(
  db: Db,
  userId: number,
  f: WithdrawalForm,
): Promise<WithdrawalRequested> {
  // Money type 1 is the balance and 2 is the commission; the same numbers later decide which pot a
  // refund goes to.
  const moneyType = int(f.money_type, 1)
  if (![1, 2].includes(moneyType)) refuse('提现类型不正确')
  const way = int(f.type, 1)
  if (![1, 2].includes(way)) refuse('请选择提现方式')
  const raw = str(f.money)
  if (!raw) refuse('请输入提现金额')
  const fen = yuanToFen(raw)
  // Written as a negated comparison so that NaN is refused as well as zero and negative amounts.
  if (!(fen > 0) || fen > 1e12) refuse('请输入正确的提现金额')
  const { withdrawMin } = currentWalletSettings()
  if (fen < withdrawMin) refuse(`单笔提现不能低于${Number(fenToYuan(withdrawMin))}元`)
  const account = await accountOf(db, userId, way)
  if (!account) refuse('请先绑定收款账号')
  const password = str(f.pay_password)
  if (!password) refuse('请输入支付密码')
  // Comes after the checks of amount and account, so a form refused for those never reaches the
  // password check and its lock.
  await checkPayPassword(db, userId, password)
  return db.transaction().execute(async (trx) => {
    const t = now()
    // The record goes in before the money is taken because the ledger entry needs its id. If the
    // pot turns out short, the refusal below rolls the record back. The name and picture are
    // copied from the account, so a later rebinding does not alter where this withdrawal was meant
    // to go.
    const row = await trx
      .insertInto('withdrawal')
      .values({
        user_id: userId,
        money_type: moneyType,
        way,
        money: fen,
        fee: withdrawFee(fen),
        true_name: account.true_name,
        thumb: account.thumb,
        created_at: t,
        updated_at: t,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    const id = Number(row.id)
    const memo = `提现到${WAY_NAMES[way]}`
    // The whole amount leaves the pot, and the fee is only noted on the record: withdrawing 100
    // yuan takes 10000 fen and records a fee of 100 fen.
    const taken =
      moneyType === 1
        ? await moveMoney(trx, userId, -fen, memo, 'withdraw', String(id))
        : await takeCommission(trx, userId, fen)
    if (!taken) refuse('可提现金额不足')
    return { id, money: fenToYuan(fen), fee: fenToYuan(withdrawFee(fen)), way }
  })
}

/** Takes `fen` of the available commission in one conditional update; false when short. */
async function takeCommission(db: Q, userId: number, fen: number): Promise<boolean> {
  // Check and subtraction are one statement, so two requests at once cannot both spend the same
  // commission. With 500 fen available and two requests for 400, the second matches no row and
  // gets false.
  const r = await db
    .updateTable('user')
    .set({ commission: sql`commission - ${fen}`, updated_at: now() })
    .where('id', '=', userId)
    .where('commission', '>=', fen)
    .executeTakeFirst()
  return Number(r.numUpdatedRows) === 1
}

export async function withdrawalsOf(
  db: Db,
  userId: number,
  q: LogQuery,
  limit: number,
  offset: number,
): Promise<Withdrawal[]> {
  // Only the date range of the filter applies here; its flag is not looked at.
  let s = db.selectFrom('withdrawal').selectAll().where('user_id', '=', userId)
  if (q.from !== null) s = s.where('created_at', '>=', q.from)
  if (q.to !== null) s = s.where('created_at', '<', q.to)
  const rows = await s
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute()
  return rows.map((w) => ({
    id: w.id,
    memo: `提现到${WAY_NAMES[w.way]}`,
    createtime: chinaTime(Number(w.created_at)),
    money: fenToYuan(Number(w.money)),
    fee: fenToYuan(Number(w.fee)),
    money_type: w.money_type,
    check_status: w.check_status,
  }))
}

/** The review steps of a withdrawal, and which of them give the amount back. */
export const REVIEW_STEPS: Record<
  string,
  { from: number; to: number; refund: boolean; text: string }
> = {
  'approve-withdraw': { from: 0, to: 1, refund: false, text: '您的提现申请已审核通过' },
  'paid-withdraw': { from: 1, to: 3, refund: false, text: '您的提现已到账' },
  'reject-withdraw': { from: 0, to: 2, refund: true, text: '您的提现申请被驳回，金额已退回' },
  'refuse-transfer': { from: 1, to: 4, refund: true, text: '您的提现转账被拒绝，金额已退回' },
}

/**
 * Moves a withdrawal one review step, once: a step run again finds the record moved on and
 * changes nothing. A rejection or a refused transfer gives the amount back to its pot in the
 * same transaction.
 */
export async function reviewWithdrawal(db: Db, id: number, step: string): Promise<boolean> {
  // The steps form two paths out of review: 0 to 1 to 3 for a payout, with 0 to 2 and 1 to 4 as
  // the exits that refund. No step starts from 2, 3 or 4, so those states are final and a refund
  // cannot happen twice.
  const s = REVIEW_STEPS[step]
  if (!s) throw new Error(`unknown review step ${step}`)
  return db.transaction().execute(async (trx) => {
    // The expected old status in the condition is what makes the step run once. Of two reviewers
    // acting together, one gets the row back and the other gets nothing, and so neither refunds
    // nor notifies.
    const moved = await trx
      .updateTable('withdrawal')
      .set({ check_status: s.to, updated_at: now() })
      .where('id', '=', id)
      .where('check_status', '=', s.from)
      .returning(['user_id', 'money', 'money_type'])
      .executeTakeFirst()
    if (!moved) return false
    const fen = Number(moved.money)
    // The full amount goes back, fee included, because the full amount was taken when the
    // withdrawal was requested.
    if (s.refund) {
      if (moved.money_type === 1) {
        await moveMoney(trx, moved.user_id, fen, '提现退回', 'withdraw_refund', String(id))
      } else {
        await trx
          .updateTable('user')
          .set({ commission: sql`commission + ${fen}`, updated_at: now() })
          .where('id', '=', moved.user_id)
          .execute()
      }
    }
    // Sent inside the transaction, so a step that rolls back leaves no message behind.
    await notifyUser(
      trx,
      moved.user_id,
      SYSTEM_MESSAGE,
      '提现通知',
      `${s.text}（${fenToYuan(fen)}元）。`,
    )
    return true
  })
}

// ---- promotion ---------------------------------------------------------------------------------

/** Settles frozen rebates (one, or all): each becomes available to its promoter once. */
export async function settleCommission(db: Db, which: number | 'all'): Promise<number> {
  let q = db.selectFrom('commission').select('id').where('status', '=', CommissionStatus.frozen)
  if (which !== 'all') q = q.where('id', '=', which)
  // The ids are only candidates, read outside any transaction; each is checked again when its own
  // turn comes.
  const ids = (await q.orderBy('id').execute()).map((r) => r.id)
  let settled = 0
  for (const id of ids) {
    // Each rebate has its own transaction. An error stops the loop, but the rebates settled before
    // it stay settled, and a new run picks up those still frozen.
    const done = await db.transaction().execute(async (trx) => {
      const moved = await trx
        .updateTable('commission')
        .set({ status: 1, settled_at: now() })
        .where('id', '=', id)
        .where('status', '=', CommissionStatus.frozen)
        .returning(['promoter_id', 'money'])
        .executeTakeFirst()
      // Another run took this rebate after the list was read; it is not counted again.
      if (!moved) return false
      const paid = await trx
        .updateTable('user')
        .set({ commission: sql`commission + ${Number(moved.money)}`, updated_at: now() })
        .where('id', '=', moved.promoter_id)
        .where('status', '!=', UserStatus.closed)
        .executeTakeFirst()
      // a closed account receives nothing: its rebate lapses instead
      if (Number(paid.numUpdatedRows) !== 1)
        await trx.updateTable('commission').set({ status: -1 }).where('id', '=', id).execute()
      return Number(paid.numUpdatedRows) === 1
    })
    if (done) settled++
  }
  // Counts the rebates actually credited; those that lapsed are left out.
  return settled
}

/** Moves the whole available commission to the balance, once; the client names no amount. */
export async function commissionToBalance(db: Db, userId: number): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const u = await trx
      .selectFrom('user')
      .select('commission')
      .where('id', '=', userId)
      .executeTakeFirstOrThrow()
    const fen = Number(u.commission)
    // Needed before the update, since taking 0 from an empty pot would satisfy its condition and
    // count as a success.
    if (fen <= 0) refuse('暂无可转佣金')
    // Repeats the amount check at the moment of writing. If the pot shrank since the read, the
    // move is refused; if it grew, the extra simply stays as commission.
    if (!(await takeCommission(trx, userId, fen))) refuse('暂无可转佣金')
    await moveMoney(trx, userId, fen, '佣金转入余额', 'commission', '')
    return fen
  })
}

/**
 * A sum over no rows is null in SQL, which becomes 0 here; Number also covers drivers that return
 * sums as strings.
 */
const sumOf = async (q: { executeTakeFirst(): Promise<{ s?: unknown } | undefined> }) =>
  Number((await q.executeTakeFirst())?.s ?? 0)

export async function distributionSummary(db: Db, userId: number, rulesHtml: string) {
  const u = await db
    .selectFrom('user')
    .select('commission')
    .where('id', '=', userId)
    .executeTakeFirstOrThrow()
  const mine = () => db.selectFrom('commission').where('promoter_id', '=', userId)
  // The start of today in China time: shift to local time, cut to whole days, shift back. For now
  // = 1700000000 this gives 1699977600, which is 22400 seconds earlier, the local time being
  // 06:13:20.
  const today = Math.floor((now() + 8 * 3600) / DAY) * DAY - 8 * 3600
  const locked = await sumOf(
    mine()
      .select((eb) => eb.fn.sum<number>('money').as('s'))
      .where('status', '=', CommissionStatus.frozen),
  )
  // Goes by when the rebate was created, not when it was settled. The range runs from yesterday's
  // midnight up to today's, and lapsed rebates, stored as -1, fall below the status bound.
  const yesterday = await sumOf(
    mine()
      .select((eb) => eb.fn.sum<number>('money').as('s'))
      .where('status', '>=', CommissionStatus.frozen)
      .where('created_at', '>=', today - DAY)
      .where('created_at', '<', today),
  )
  const total = await sumOf(
    mine()
      .select((eb) => eb.fn.sum<number>('money').as('s'))
      .where('status', '>=', CommissionStatus.frozen),
  )
  // Only commission withdrawals count. Rejected ones and refused transfers are left out because
  // their amount went back to the pot; those under review count, as their money has already left
  // it.
  const withdrawn = await sumOf(
    db
      .selectFrom('withdrawal')
      .select((eb) => eb.fn.sum<number>('money').as('s'))
      .where('user_id', '=', userId)
      .where('money_type', '=', 2)
      .where('check_status', 'in', [
        WithdrawalCheck.review,
        WithdrawalCheck.approved,
        WithdrawalCheck.paid,
      ]),
  )
  return {
    distribution_money: fenToYuan(Number(u.commission)),
    lock_distribution_money: fenToYuan(locked),
    zuo_day_money: fenToYuan(yesterday),
    sum_day_money: fenToYuan(total),
    tixian_money: fenToYuan(withdrawn),
    distribution_text: rulesHtml,
  }
}

const SETTLEMENT_TEXT: Record<number, string> = { 0: '未结算', 1: '已结算', [-1]: '已失效' }
const PAGE = 10

/** A page of the promotion lists, their keyword and order. */
export interface PromotionQuery {
  page?: string
  keyword?: string
  order?: string
}

/**
 * Pages start at 1 and hold ten rows, so page 3 skips 20. The negated range check also refuses
 * NaN, and the upper limit keeps the offset bounded.
 */
function pageOf(f: PromotionQuery) {
  const page = int(f.page, 1)
  if (!(page >= 1 && page <= 100000)) refuse('页码不正确')
  return { limit: PAGE, offset: (page - 1) * PAGE }
}

/**
 * The length is counted in code points, as for the account name.
 */
function keywordOf(f: PromotionQuery): string {
  const k = str(f.keyword)
  if ([...k].length > 30) refuse('关键字过长')
  return k
}

/** The people the caller brought in, with what they are on the platform. */
export async function promotedUsers(db: Db, userId: number, f: PromotionQuery) {
  const { limit, offset } = pageOf(f)
  const keyword = keywordOf(f)
  // No order given means newest first.
  const order = { '': 'desc', asc: 'asc', desc: 'desc' }[str(f.order)] as 'asc' | 'desc' | undefined
  if (!order) refuse('排序方式不正确')
  let q = db.selectFrom('user').where('promoter_id', '=', userId)
  // The backslash named after escape has to be the one containsPattern puts before wildcard
  // characters, so that a typed % is searched for as a plain character.
  if (keyword)
    q = q.where(sql<boolean>`${sql.ref('nickname')} like ${containsPattern(keyword)} escape '\\'`)
  // Counted before limit and offset are added. Query builders are immutable, so selecting the
  // count leaves q unchanged for the row query below.
  const total = Number(
    (await q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst())?.n ?? 0,
  )
  const rows = await q
    .select(['id', 'nickname', 'promoted_at'])
    .orderBy('promoted_at', order)
    .orderBy('id', order)
    .limit(limit)
    .offset(offset)
    .execute()
  // The roles are looked up in two queries for the whole page rather than one for each person. An
  // empty page skips them, since an empty IN list is not valid SQL in many databases.
  const ids = rows.map((r) => r.id)
  const salesmen = ids.length
    ? new Set(
        (
          await db
            .selectFrom('salesman')
            .select('user_id')
            .where('user_id', 'in', ids)
            .where('status', '=', Salesman.active)
            .execute()
        ).map((r) => r.user_id),
      )
    : new Set<number>()
  const landlords = ids.length
    ? new Set(
        (
          await db
            .selectFrom('landlord_attestation')
            .select('user_id')
            .where('user_id', 'in', ids)
            .where('status', '=', Landlord.approved)
            .execute()
        ).map((r) => r.user_id),
      )
    : new Set<number>()
  // Salesman is tested first, so someone who is both salesman and landlord is shown as salesman; a
  // person who is neither is shown as tenant.
  return {
    total,
    list: rows.map((r) => ({
      id: r.id,
      nickname: r.nickname,
      text: salesmen.has(r.id) ? '业务员' : landlords.has(r.id) ? '房东' : '租客',
      bind_time: r.promoted_at ? chinaTime(Number(r.promoted_at)) : '',
    })),
  }
}

/** The caller's rebates, newest first. */
export async function rebates(db: Db, userId: number, f: PromotionQuery) {
  const { limit, offset } = pageOf(f)
  const rows = await db
    .selectFrom('commission')
    .selectAll()
    .where('promoter_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute()
  return rows.map((c) => ({
    id: c.id,
    remark: c.remark,
    create_time: chinaTime(Number(c.created_at)),
    money: fenToYuan(Number(c.money)),
    settlement_text: SETTLEMENT_TEXT[c.status] ?? '',
  }))
}

/** The orders of the caller's promoted users that earned a rebate. */
export async function promotedOrders(db: Db, userId: number, f: PromotionQuery) {
  const { limit, offset } = pageOf(f)
  const keyword = keywordOf(f)
  // One row for each rebate, so an order that earned two is listed and counted twice. The inner
  // join supplies the nickname that the keyword may match in place of the order number.
  let q = db
    .selectFrom('commission as c')
    .innerJoin('user as u', 'u.id', 'c.from_user_id')
    .where('c.promoter_id', '=', userId)
  if (keyword) {
    const p = containsPattern(keyword)
    q = q.where((eb) =>
      eb.or([
        sql<boolean>`${sql.ref('c.order_sn')} like ${p} escape '\\'`,
        sql<boolean>`${sql.ref('u.nickname')} like ${p} escape '\\'`,
      ]),
    )
  }
  // Runs on the joined and filtered query, so the total follows the keyword and not the page.
  const total = Number(
    (await q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst())?.n ?? 0,
  )
  const rows = await q
    .select([
      'c.id',
      'c.order_sn',
      'c.order_money',
      'c.money',
      'c.status',
      'c.source_kind',
      'c.created_at',
      'u.nickname',
    ])
    .orderBy('c.created_at', 'desc')
    .orderBy('c.id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute()
  // Source kinds beginning with "rent" are labelled as rent; whatever else earned a rebate is
  // labelled as a deposit.
  return {
    order_total: total,
    list: rows.map((c) => ({
      id: c.id,
      order_sn: c.order_sn,
      order_money: fenToYuan(Number(c.order_money)),
      user_name: c.nickname,
      create_time: chinaTime(Number(c.created_at)),
      user_type: c.source_kind.startsWith('rent') ? '租金' : '定金',
      money: fenToYuan(Number(c.money)),
      settlement_text: SETTLEMENT_TEXT[c.status] ?? '',
    })),
  }
}

/** The pictures the user's withdrawal accounts show. */
export async function withdrawAccountThumbs(db: Q, userId: number) {
  // Gives rows holding a thumb field, not bare strings, and an empty array when no account is
  // bound.
  return db.selectFrom('withdraw_account').select('thumb').where('user_id', '=', userId).execute()
}
