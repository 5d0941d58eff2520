/*
 * Plays seeded random sequences of payment, refund, withdrawal and account steps against one app
 * and one database. For each sequence, world makes three new people with their leases and a
 * deposit, and step then picks one action at a time and updates that record. Rows of earlier
 * sequences stay in the database, so booksProblems sums over them as well. A refusal is an
 * ordinary outcome that goes into the record as text, while an unexpected error counts as a broken
 * sequence.
 */
import { describe, expect, it } from 'vitest'
import { now } from '../../../src/db/dialect.js'
import { Refusal } from '../../../src/http/reply.js'
import {
  approveCancellation,
  CancellationError,
} from '../../../src/accounts/cancellation.service.js'
import { grantRefund } from '../../../src/leasing/deposit.service.js'
import { releaseLapsedAttempts } from '../../../src/payments/pay.service.js'
import { expireUnpaidOrders } from '../../../src/leasing/rental-order.service.js'
import {
  commissionToBalance,
  requestWithdrawal,
  reviewWithdrawal,
  settleCommission,
} from '../../../src/payments/wallet.service.js'
import { build, type TestApp } from '../../helper.js'
import {
  booksProblems,
  cheapPayPassword,
  credit,
  PAY_PASSWORD,
  signedLease,
  unpaidDeposit,
} from './money-fixture.js'
import { channelPaid, leaseTerms, makeRoom, tenant } from './order-fixture.js'

/**
 * Short random sequences of what tenants, the channel, the sweeps and the operator do to money
 * (pay three ways, cancel, expire, lapse, refund, settle rebates, withdraw, close accounts), with
 * the books checked after every step. A failure names the sequence that broke them.
 */

const SEED = 20270101
const SEQUENCES = 250
const STEPS = 12

/** A small seeded generator (mulberry32), so that a failing sequence can be run again. */
function rng(seed: number) {
  // The unsigned shift keeps the state within 32 bits, so it wraps round instead of growing past
  // exact integers. The t inside the returned function hides the app of the same name.
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing by 2 to the power 32 gives a value from 0 up to but not including 1, so an index
    // made from it never reaches the array's length.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const t: TestApp = await build()
await leaseTerms(t, [3])

/**
 * order and deposit are optional because the promoter has neither, and B has no deposit.
 * withdrawal is the id of the latest accepted request; a newer one overwrites it.
 */
interface Person {
  name: string
  id: number
  token: string
  order?: { id: number; order_sn: string }
  deposit?: { id: number; order_sn: string }
  withdrawal?: number
}

interface Attempt {
  pay_no: string
  amount: string
}

async function person(name: string, fen: number): Promise<Person> {
  const u = await tenant(t)
  await cheapPayPassword(t, u.id)
  // Start money goes in as a credit, which booksProblems counts as money in; set directly on the
  // user row, it would appear only among what is held. An amount of 0 makes no entry.
  if (fen) await credit(t, u.id, fen)
  const ts = now()
  // The withdraw step asks for a payout of type 1, the type of the account stored here.
  await t.db
    .insertInto('withdraw_account')
    .values({
      user_id: u.id,
      type: 1,
      true_name: name,
      thumb: '/x.png',
      created_at: ts,
      updated_at: ts,
    })
    .execute()
  return { name, ...u }
}

/** What a call that may be refused did: the refusal is a fine outcome, a fault is not. */
async function refusable(f: () => Promise<unknown>): Promise<string> {
  try {
    await f()
    return 'ok'
  } catch (e) {
    // Only these two classes count as refusals. Anything else is thrown on and reported by the
    // test loop as a fault.
    if (e instanceof Refusal || e instanceof CancellationError) return 'refused'
    throw e
  }
}

async function world(r: () => number) {
  const promoter = await person('P', 0)
  // Whole yuan from 0 to 6000, in fen: a draw of 0.25 gives 150000, or 1500 yuan. Some tenants can
  // therefore cover the first bill of 2000 yuan and others cannot.
  const a = await person('A', Math.round(r() * 6000) * 100)
  const b = await person('B', Math.round(r() * 6000) * 100)
  await t.db
    .updateTable('user')
    .set({ promoter_id: promoter.id, promoted_at: 1 })
    .where('id', '=', a.id)
    .execute()
  // both tenants sign for one room (first bill 2000 yuan, then two of 1000), A books another
  const room = await makeRoom(t, { room_money: 1000_00, pay_type_ya: 1, pay_type_fu: 1 })
  const other = await makeRoom(t, { room_money: 1500_00 })
  a.order = await signedLease(t, a.token, room.id, { month: '3' })
  b.order = await signedLease(t, b.token, room.id, { month: '3' })
  a.deposit = await unpaidDeposit(t, a.id, other.id, 1500_00)
  // The list of attempts starts empty for each sequence, so notify and lapse touch only payments
  // begun in this one.
  return { promoter, a, b, other, attempts: [] as Attempt[] }
}

type World = Awaited<ReturnType<typeof world>>

/** One random step; returns its name for the record of the sequence. */
async function step(w: World, r: () => number): Promise<string> {
  // All choices come from r, so one draw more or less changes everything that follows under the
  // same seed. An empty array would give undefined, which is why the callers check the length
  // first.
  const pick = <T>(xs: T[]) => xs[Math.floor(r() * xs.length)]!
  const who = pick([w.a, w.b])
  const post = async (path: string, body: Record<string, unknown>, token?: string) => {
    const res = await t.call({ method: 'POST', url: path, payload: body, token })
    if (res.status >= 500)
      throw new Error(`${path} answered ${res.status}: ${JSON.stringify(res.body)}`)
    return res.body
  }
  const attempt = async (
    name: string,
    path: string,
    body: Record<string, unknown>,
    token?: string,
  ) => {
    const res = await post(path, body, token)
    // Accepted attempts are never taken off the list, so the channel can report one twice, or
    // after it has lapsed.
    if (res.code === 1) w.attempts.push(res.data)
    return `${name} ${res.code === 1 ? 'ok' : res.msg}`
  }
  // A kind listed twice is twice as likely to be picked.
  const kind = pick([
    'pay',
    'pay',
    'mixed',
    'channel',
    'notify',
    'notify',
    'cancel',
    'expire',
    'lapse',
    'depositPay',
    'depositMixed',
    'depositCancel',
    'depositRefund',
    'depositNew',
    'settle',
    'withdraw',
    'reject',
    'toBalance',
    'close',
  ])
  switch (kind) {
    case 'pay': {
      const res = await post(
        '/api/v1/5e489f45a051d',
        { order_sn: who.order!.order_sn, pay_password: PAY_PASSWORD },
        who.token,
      )
      return `${who.name} pays by balance: ${res.code === 1 ? 'ok' : res.msg}`
    }
    case 'mixed':
      return attempt(
        `${who.name} starts a mixed payment:`,
        '/api/v1/5ee9c2e931ee0',
        { order_sn: who.order!.order_sn },
        who.token,
      )
    case 'channel':
      return attempt(
        `${who.name} starts a channel payment:`,
        '/addons/epay/api/submit',
        { out_trade_no: who.order!.order_sn, type: 'wechat' },
        who.token,
      )
    case 'notify': {
      if (!w.attempts.length) return 'no attempt to notify'
      const at = pick(w.attempts)
      return `the channel reports ${at.pay_no}: ${await channelPaid(t, at)}`
    }
    case 'cancel': {
      const res = await post(
        '/api/order/connle_order',
        { order_sn: who.order!.order_sn, reason: '不想租了' },
        who.token,
      )
      return `${who.name} cancels: ${res.code === 1 ? 'ok' : res.msg}`
    }
    case 'expire':
      // The clock is moved by passing a time ten days ahead, with no row changed. The id keeps the
      // sweep to this one order, since orders of earlier sequences are still in the database.
      return `${who.name}'s order expires: ${await expireUnpaidOrders(t.db, async () => {}, now() + 10 * 86400, { id: who.order!.id })}`
    case 'lapse': {
      if (!w.attempts.length) return 'no attempt to lapse'
      const at = pick(w.attempts)
      // releaseLapsedAttempts is given no time here, so the attempt itself is made an hour old
      // before the sweep runs.
      await t.db
        .updateTable('pay_order')
        .set({ created_at: now() - 3600 })
        .where('pay_no', '=', at.pay_no)
        .execute()
      await releaseLapsedAttempts(t.db)
      return `${at.pay_no} lapses`
    }
    case 'depositPay': {
      const res = await post(
        '/api/v1/5e489f45a051d',
        { order_sn: w.a.deposit!.order_sn, pay_password: PAY_PASSWORD },
        w.a.token,
      )
      return `A pays the deposit: ${res.code === 1 ? 'ok' : res.msg}`
    }
    case 'depositMixed':
      return attempt(
        'A starts a mixed deposit payment:',
        '/api/v1/5ee9c2e931ee0',
        { order_sn: w.a.deposit!.order_sn },
        w.a.token,
      )
    case 'depositCancel': {
      const res = await post('/api/deposit/connel_deposit', { id: w.a.deposit!.id }, w.a.token)
      return `A cancels the deposit: ${res.code === 1 ? 'ok' : res.msg}`
    }
    case 'depositExpire': {
      await t.db
        .updateTable('deposit')
        .set({ pay_deadline: 1 })
        .where('id', '=', w.a.deposit!.id)
        .where('status', '=', 0)
        .execute()
      await t.app.timeRules.apply('deposit', { id: w.a.deposit!.id })
      return `A's deposit expires`
    }
    case 'depositRefund': {
      const res = await post(
        '/api/deposit/refund_deposit',
        { id: w.a.deposit!.id, refund_reson: '时间冲突' },
        w.a.token,
      )
      // grantRefund runs even when the request was refused, so a grant that nobody validly asked
      // for is tried as well.
      return `A asks the deposit back: ${res.code === 1 ? 'ok' : res.msg}, granted: ${await grantRefund(t.db, w.a.deposit!.order_sn)}`
    }
    case 'depositNew': {
      const d = await t.db
        .selectFrom('deposit')
        .select('status')
        .where('id', '=', w.a.deposit!.id)
        .executeTakeFirstOrThrow()
      // A new deposit replaces the old one only at these two statuses, neither of which
      // booksProblems counts as paid. Replaced sooner, a live deposit would be out of reach of the
      // later steps.
      if (d.status !== -1 && d.status !== 4) return 'A keeps the deposit'
      w.a.deposit = await unpaidDeposit(t, w.a.id, w.other.id, 1500_00)
      return 'A books again'
    }
    case 'settle':
      return `rebates settled: ${await settleCommission(t.db, 'all')}`
    case 'withdraw': {
      const p = pick([w.a, w.b, w.promoter])
      const pot = p === w.promoter ? 2 : 1
      const money = pick(['10', '50', '3000'])
      const done = await refusable(async () => {
        const r = await requestWithdrawal(t.db, p.id, {
          money_type: pot,
          type: 1,
          money,
          pay_password: PAY_PASSWORD,
        })
        // Reached only when the request was accepted, so a refusal leaves the earlier withdrawal
        // id in place.
        p.withdrawal = r.id
      })
      return `${p.name} withdraws ${money} from pot ${pot}: ${done}`
    }
    case 'reject': {
      const p = pick([w.a, w.b, w.promoter])
      if (!p.withdrawal) return `${p.name} has no withdrawal`
      // Despite the step's name it approves as often as it rejects. The id is kept afterwards, so
      // a withdrawal already decided can come up again, and an exception here is a fault because
      // refusable is not used.
      return `${p.name}'s withdrawal rejected: ${await reviewWithdrawal(t.db, p.withdrawal, pick(['reject-withdraw', 'approve-withdraw']))}`
    }
    case 'toBalance':
      return `P moves commission to the balance: ${await refusable(() => commissionToBalance(t.db, w.promoter.id))}`
    case 'close': {
      const p = pick([w.a, w.b, w.promoter])
      const u = await t.db
        .selectFrom('user')
        .select(['mobile', 'status'])
        .where('id', '=', p.id)
        .executeTakeFirstOrThrow()
      if (u.status === 2 || !u.mobile) return `${p.name} is closed already`
      // A request left over from an earlier refused closing may still be there; on a conflict the
      // insert is skipped and the approval goes ahead.
      await t.db
        .insertInto('cancel_request')
        .values({
          user_id: p.id,
          typeid: 1,
          qita_text: '',
          mobile: u.mobile,
          status: 0,
          created_at: now(),
          decided_at: null,
        })
        .onConflict((oc) => oc.doNothing())
        .execute()
      return `${p.name} closes the account: ${await refusable(() => approveCancellation(t.db, u.mobile!))}`
    }
  }
  throw new Error(`unknown step ${kind}`)
}

describe('the books over random sequences of money steps', () => {
  it(
    `hold after every step of ${SEQUENCES} sequences (seed ${SEED})`,
    { timeout: 120_000 },
    async () => {
      for (let i = 0; i < SEQUENCES; i++) {
        // Each sequence has its own generator, so its draws do not depend on how many ran before:
        // sequence 7 uses seed 20270108.
        const r = rng(SEED + i)
        // Outside the try, so an error while setting up fails the test directly, without a list of
        // steps.
        const w = await world(r)
        const done: string[] = []
        for (let s = 0; s < STEPS; s++) {
          let problems: string[]
          try {
            // The name is added only after the step returns, so a step that throws is missing from
            // the list and shows only through the fault message.
            done.push(await step(w, r))
            problems = await booksProblems(t)
          } catch (e) {
            problems = [`fault: ${(e as Error).message}`]
          }
          // Stops at the first break, because the sums cover the whole database and would go on
          // failing in later sequences.
          if (problems.length)
            expect.fail(
              `sequence ${i} (seed ${SEED + i}) broke the books:\n  ${done.join('\n  ')}\n=> ${problems.join('\n=> ')}`,
            )
        }
      }
    },
  )
})
