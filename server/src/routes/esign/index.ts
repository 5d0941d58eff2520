/*
 * Creates contracts, hands out expiring page links for them and records a signature once a phone
 * code is confirmed. The usual order is create, link, the page under `/s/:token`, its code request
 * and then sign. The `/api` calls need a signed record, while the pages open for whoever holds the
 * token in the address. After a signature, `deliverCallbacks` reports it to the address given at
 * creation, and a timer repeats that for callbacks still due.
 */
import { createHash, randomBytes, randomInt } from 'node:crypto'
import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { now } from '../../db/dialect.js'
import { demoSetting, publicOrigin } from '../../config.js'
import { OutboxSmsGateway } from '../../accounts/sms-gateway.js'
import { inlineScriptPolicy } from '../../plugins/security-headers.js'
import { fieldOf, str } from '../../http/fields.js'
import { fail, ok } from '../../http/reply.js'
import { orderSettings } from '../../orders/order-common.js'
import { signRecord, verifyRecord } from '../../http/signed-payload.js'
import type { ContractTerms } from '../../esign/client.js'
import { notePage, signingPage, viewPage } from '../../esign/page.js'
import {
  contractByNo,
  countCodeTry,
  dueCallbacks,
  insertCode,
  insertContract,
  insertLink,
  latestCode,
  linkByToken,
  markCallback,
  retireSignLinks,
  signContract,
  voidContract,
} from '../../esign/stand-in.repository.js'
import { EsignStatus } from '../../db/tables/esign.table.js'

/**
 * The e-signature service stand-in. It keeps its own tables and is reached by the order code only
 * through the client of esign/client.ts; the tenant meets it on the pages below.
 */
export const prefix = '/esign'

/**
 * Lifetimes are in seconds, the unit of `now()`: 1800 for a signing link, 86400 for a viewing link
 * and 300 for a code.
 */
const SIGN_LINK_SECONDS = 30 * 60
const VIEW_LINK_SECONDS = 24 * 3600
const CODE_SECONDS = 5 * 60
const CODE_TRIES = 5
const CALLBACK_TRIES = 8

/** The address of a signing or viewing page. */
interface Link {
  token: string
}

const sha = (s: string) => createHash('sha256').update(s).digest('hex')

const plugin: FastifyPluginAsync = async (app) => {
  const s = orderSettings(app.config)
  const db = app.db
  const sms = new OutboxSmsGateway(db)
  const echo = demoSetting(app.config, 'SMS_ECHO')

  // the calls of the client: signed with the shared secret and fresh
  function authed(req: FastifyRequest): Record<string, unknown> | null {
    const rec = verifyRecord(s.esignSecret, req.body)
    // The timestamp may differ from this clock by 300 seconds in either direction, so a caller's
    // clock running slightly ahead is accepted too.
    if (!rec || Math.abs(now() - Number(rec.ts)) > 300) return null
    return rec
  }
  // Registers a client call so that its function runs only with a verified record; otherwise the
  // answer is 401.
  const api = (
    op: string,
    fn: (rec: Record<string, unknown>, req: FastifyRequest) => Promise<unknown>,
  ) =>
    app.post(`/api/${op}`, async (req, reply) => {
      const rec = authed(req)
      if (!rec) return reply.code(401).send(fail('签名无效'))
      return fn(rec, req)
    })

  api('create', async (rec) => {
    // The number is `HT`, the time in milliseconds and six random digits, which keeps two
    // contracts made in the same millisecond apart. `randomInt` excludes its upper bound, so the
    // suffix ends at 999998.
    const contract_no = `HT${Date.now()}${randomInt(100000, 999999)}`
    await insertContract(db, {
      contract_no,
      ref: str(rec.ref),
      body: JSON.stringify(rec.terms ?? {}),
      signer_name: str(rec.signer_name),
      signer_mobile: str(rec.signer_mobile),
      callback_url: str(rec.callback_url),
    })
    return ok({ contract_no })
  })

  api('link', async (rec, _req) => {
    const c = await contractByNo(db, str(rec.contract_no))
    if (!c) return fail('合同不存在')
    if (c.signer_mobile !== str(rec.signer_mobile)) return fail('签署人不符')
    // Anything other than `view` counts as a signing link, and only that kind requires the
    // contract to be waiting.
    const kind = rec.kind === 'view' ? 'view' : 'sign'
    if (kind === 'sign' && c.status !== EsignStatus.waiting)
      return fail(c.status === EsignStatus.signed ? '合同已签署' : '合同已作废')
    const token = randomBytes(24).toString('base64url')
    const t = now()
    // a new signing address retires the ones handed out before it
    if (kind === 'sign') await retireSignLinks(db, c.id, t)
    // Only the hash of the token is stored, so the address cannot be rebuilt from the table; the
    // reply below is the one place this call gives out the token.
    await insertLink(db, {
      token_hash: sha(token),
      contract_id: c.id,
      signer_mobile: c.signer_mobile,
      kind,
      expires_at: t + (kind === 'sign' ? SIGN_LINK_SECONDS : VIEW_LINK_SECONDS),
    })
    // The `/esign` part of the address repeats `prefix`, and `s` or `v` must match the page routes
    // below; change them together.
    const origin = str(rec.origin) || publicOrigin(app.config)
    return ok({ link: `${origin}/esign/${kind === 'sign' ? 's' : 'v'}/${token}` })
  })

  api('status', async (rec) => {
    const c = await contractByNo(db, str(rec.contract_no))
    if (!c) return fail('合同不存在')
    return ok({ status: c.status })
  })

  api('void', async (rec) => {
    // The result is not looked at, so the client gets ok whether or not a contract was voided.
    await voidContract(db, str(rec.contract_no))
    return ok(null)
  })

  /** The link of a token when it may still be used for its kind. */
  async function liveLink(token: string, kind: 'sign' | 'view') {
    const l = await linkByToken(db, sha(token), kind)
    if (!l) return { err: '链接无效' } as const
    if (l.expires_at < now()) return { err: '链接已过期，请返回重新获取' } as const
    // A viewing link can be opened repeatedly until it expires, whereas a signing link also needs
    // to be unused and its contract still waiting. A signed contract gets its own message.
    if (kind === 'sign' && (l.used_at !== null || l.status !== EsignStatus.waiting))
      return {
        err: l.status === EsignStatus.signed ? '合同已签署，请返回' : '链接已失效，请返回重新获取',
      } as const
    return { link: l } as const
  }

  // The script policy is computed from the body, so the body must be final when it is passed in.
  const html = (reply: FastifyReply, body: string) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('content-security-policy', inlineScriptPolicy(body))
      .send(body)

  app.get<{ Params: Link }>('/s/:token', async (req, reply) => {
    const r = await liveLink(req.params.token, 'sign')
    if ('err' in r) return html(reply, notePage(r.err!))
    return html(
      reply,
      signingPage(req.params.token, JSON.parse(r.link.body) as ContractTerms, r.link.signer_mobile),
    )
  })

  app.get<{ Params: Link }>('/v/:token', async (req, reply) => {
    const r = await liveLink(req.params.token, 'view')
    if ('err' in r) return html(reply, notePage(r.err!))
    return html(reply, viewPage(JSON.parse(r.link.body) as ContractTerms, r.link.signature))
  })

  // the confirmation code goes to the signer's phone (the SMS stand-in's outbox)
  app.post<{ Params: Link }>('/s/:token/code', async (req) => {
    const r = await liveLink(req.params.token, 'sign')
    if ('err' in r) return fail(r.err!)
    const last = await latestCode(db, r.link.contract_id)
    // The 60-second wait is counted per contract, so fetching a new link does not shorten it.
    if (last && now() - last.created_at < 60) return fail('验证码已发送，请稍后再试')
    // Padding keeps six digits: a drawn 42 becomes `000042`.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    // The contract id is hashed together with the code, so equal codes of two contracts give
    // different hashes. The sign route must build the same `id:code` string.
    await insertCode(db, {
      contract_id: r.link.contract_id,
      code_hash: sha(`${r.link.contract_id}:${code}`),
      expires_at: now() + CODE_SECONDS,
    })
    lastCodes.set(r.link.contract_no, code)
    // the signer's phone gets it as a text message, never the log
    await sms.deliver({
      mobile: r.link.signer_mobile,
      text: `【Zorvane】您的合同签署验证码是${code}，${CODE_SECONDS / 60}分钟内有效，请勿告诉他人。`,
      expiresAt: now() + CODE_SECONDS,
    })
    // the demo has no handset: like the SMS log-in, it shows the code on the page
    return ok(null, echo ? `验证码已发送：${code}` : '验证码已发送')
  })

  app.post<{ Params: Link }>('/s/:token/sign', async (req) => {
    const r = await liveLink(req.params.token, 'sign')
    if ('err' in r) return fail(r.err!)
    const code = str(fieldOf(req.body, 'code'))
    // Only the newest code is compared, so requesting another makes the earlier one useless.
    const c = await latestCode(db, r.link.contract_id)
    if (!c || c.expires_at < now()) return fail('验证码已失效，请重新获取')
    // the try is counted before the comparison, so parallel guesses cannot share one count
    const counted = await countCodeTry(db, c.id, CODE_TRIES)
    if (!counted) return fail('验证码已失效，请重新获取')
    if (c.code_hash !== sha(`${r.link.contract_id}:${code}`)) return fail('验证码错误')
    const t = now()
    // The link was checked several awaits earlier, so the outcome here decides: a falsy result
    // means the state changed meanwhile and no success is reported.
    const signed = await signContract(
      db,
      r.link,
      t,
      `${r.link.signer_name} 于 ${new Date(t * 1000).toLocaleString('zh-CN', { hour12: false })} 签署（${req.ip}）`,
    )
    if (!signed) return fail('链接已失效，请返回重新获取')
    // Sent right away so the caller need not wait for the timer; the signer's reply waits for this
    // pass.
    await deliverCallbacks(app)
    return ok(null, '签署成功')
  })

  // test only: what the log would have shown
  if (s.esignExposeCodes) {
    app.get('/test/code', async (req) => {
      const q = req.query as Record<string, unknown>
      let no = str(q.contract_no)
      // or by the signing address, as a browser test sees it
      if (!no && str(q.token)) {
        const l = await linkByToken(db, sha(str(q.token)))
        no = l?.contract_no ?? ''
      }
      const code = lastCodes.get(no)
      return code ? ok({ code }) : fail('没有验证码')
    })
  }

  // The catch keeps a failed pass from becoming an unhandled rejection, and the next tick tries
  // again. `unref` lets the process exit while the timer is pending.
  const timer = setInterval(() => void deliverCallbacks(app).catch(() => {}), 5000)
  timer.unref()
  app.addHook('onClose', async () => clearInterval(timer))
}

/**
 * Latest code by contract number, held in this process's memory only and gone after a restart; a
 * newer code overwrites the older.
 */
const lastCodes = new Map<string, string>()

/** Tells the caller about each signature until it answers, backing off between tries. */
async function deliverCallbacks(app: FastifyInstance) {
  const s = orderSettings(app.config)
  const due = await dueCallbacks(app.db, CALLBACK_TRIES)
  for (const b of due) {
    // Stays false when callbacks are switched off or no address was stored, and such an entry is
    // marked as not done.
    let done = false
    if (!s.esignDropCallbacks && b.callback_url) {
      const payload = signRecord(s.esignSecret, {
        event: 'signed',
        contract_no: b.contract_no,
        ref: b.ref,
        signed_at: b.signed_at,
        ts: now(),
      })
      try {
        // An address starting with `/` is a route of this same app, so it is called in-process
        // without the network.
        if (b.callback_url.startsWith('/')) {
          const res = await app.inject({ method: 'POST', url: b.callback_url, payload })
          done = res.statusCode === 200 && res.json()?.code === 1
        } else {
          const res = await fetch(b.callback_url, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify(payload),
            signal: AbortSignal.timeout(5000),
          })
          // A success status is not enough: the body must carry code 1. A body that is not JSON
          // becomes null and counts as a failure.
          done = res.ok && (await res.json().catch(() => null))?.code === 1
        }
      } catch {
        done = false
      }
    }
    // Reached after success and failure alike, since a failed call is caught above and so does not
    // hold up the remaining callbacks.
    await markCallback(app.db, b, done)
  }
}

export default plugin
