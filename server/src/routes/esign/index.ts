import { createHash, randomBytes, randomInt } from 'node:crypto'
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify'
import { sql } from 'kysely'
import { now } from '../../db/dialect.js'
import { demoSetting, publicOrigin } from '../../config.js'
import { OutboxSmsGateway } from '../../services/sms-gateway.js'
import { inlineScriptPolicy } from '../../plugins/security-headers.js'
import { str } from '../../plugins/fields.js'
import { fail, ok } from '../../plugins/reply.js'
import { orderSettings } from '../../services/order-common.js'
import { signRecord, verifyRecord } from '../../services/signed-payload.js'
import type { ContractTerms } from '../../esign/client.js'
import { notePage, signingPage, viewPage } from '../../esign/page.js'

/**
 * The e-signature service stand-in. It keeps its own tables and is reached by the order code only
 * through the client of esign/client.ts; the tenant meets it on the pages below.
 */
export const prefix = '/esign'

const SIGN_LINK_SECONDS = 30 * 60
const VIEW_LINK_SECONDS = 24 * 3600
const CODE_SECONDS = 5 * 60
const CODE_TRIES = 5
const CALLBACK_TRIES = 8

const sha = (s: string) => createHash('sha256').update(s).digest('hex')

const plugin: FastifyPluginAsync = async (app) => {
  const s = orderSettings(app.config)
  const db = app.db
  const sms = new OutboxSmsGateway(db)
  const echo = demoSetting(app.config, 'SMS_ECHO')

  // the calls of the client: signed with the shared secret and fresh
  function authed(req: FastifyRequest): Record<string, any> | null {
    const rec = verifyRecord(s.esignSecret, req.body)
    if (!rec || Math.abs(now() - Number(rec.ts)) > 300) return null
    return rec
  }
  const api = (
    op: string,
    fn: (rec: Record<string, any>, req: FastifyRequest) => Promise<unknown>,
  ) =>
    app.post(`/api/${op}`, async (req, reply) => {
      const rec = authed(req)
      if (!rec) return reply.code(401).send(fail('签名无效'))
      return fn(rec, req)
    })

  api('create', async (rec) => {
    const contract_no = `HT${Date.now()}${randomInt(100000, 999999)}`
    await db
      .insertInto('esign_contract')
      .values({
        contract_no,
        ref: str(rec.ref),
        body: JSON.stringify(rec.terms ?? {}),
        signer_name: str(rec.signer_name),
        signer_mobile: str(rec.signer_mobile),
        status: 0,
        signed_at: null,
        signature: '',
        callback_url: str(rec.callback_url),
        created_at: now(),
      })
      .execute()
    return ok({ contract_no })
  })

  api('link', async (rec, _req) => {
    const c = await db
      .selectFrom('esign_contract')
      .selectAll()
      .where('contract_no', '=', str(rec.contract_no))
      .executeTakeFirst()
    if (!c) return fail('合同不存在')
    if (c.signer_mobile !== str(rec.signer_mobile)) return fail('签署人不符')
    const kind = rec.kind === 'view' ? 'view' : 'sign'
    if (kind === 'sign' && c.status !== 0) return fail(c.status === 1 ? '合同已签署' : '合同已作废')
    const token = randomBytes(24).toString('base64url')
    const t = now()
    // a new signing address retires the ones handed out before it
    if (kind === 'sign')
      await db
        .updateTable('esign_link')
        .set({ used_at: t })
        .where('contract_id', '=', c.id)
        .where('kind', '=', 'sign')
        .where('used_at', 'is', null)
        .execute()
    await db
      .insertInto('esign_link')
      .values({
        token_hash: sha(token),
        contract_id: c.id,
        signer_mobile: c.signer_mobile,
        kind,
        expires_at: t + (kind === 'sign' ? SIGN_LINK_SECONDS : VIEW_LINK_SECONDS),
        used_at: null,
      })
      .execute()
    const origin = str(rec.origin) || publicOrigin(app.config)
    return ok({ link: `${origin}/esign/${kind === 'sign' ? 's' : 'v'}/${token}` })
  })

  api('status', async (rec) => {
    const c = await db
      .selectFrom('esign_contract')
      .select('status')
      .where('contract_no', '=', str(rec.contract_no))
      .executeTakeFirst()
    if (!c) return fail('合同不存在')
    return ok({ status: c.status })
  })

  api('void', async (rec) => {
    await db
      .updateTable('esign_contract')
      .set({ status: -1 })
      .where('contract_no', '=', str(rec.contract_no))
      .where('status', '=', 0)
      .execute()
    return ok(null)
  })

  /** The link of a token when it may still be used for its kind. */
  async function liveLink(token: string, kind: 'sign' | 'view') {
    const l = await db
      .selectFrom('esign_link as l')
      .innerJoin('esign_contract as c', 'c.id', 'l.contract_id')
      .select([
        'l.id as link_id',
        'l.used_at',
        'l.expires_at',
        'l.signer_mobile',
        'c.id as contract_id',
        'c.contract_no',
        'c.status',
        'c.body',
        'c.signature',
        'c.signer_name',
      ])
      .where('l.token_hash', '=', sha(token))
      .where('l.kind', '=', kind)
      .executeTakeFirst()
    if (!l) return { err: '链接无效' } as const
    if (l.expires_at < now()) return { err: '链接已过期，请返回重新获取' } as const
    if (kind === 'sign' && (l.used_at !== null || l.status !== 0))
      return { err: l.status === 1 ? '合同已签署，请返回' : '链接已失效，请返回重新获取' } as const
    return { link: l } as const
  }

  const html = (reply: any, body: string) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('content-security-policy', inlineScriptPolicy(body))
      .send(body)

  app.get('/s/:token', async (req, reply) => {
    const r = await liveLink((req.params as any).token, 'sign')
    if ('err' in r) return html(reply, notePage(r.err!))
    return html(
      reply,
      signingPage(
        (req.params as any).token,
        JSON.parse(r.link.body) as ContractTerms,
        r.link.signer_mobile,
      ),
    )
  })

  app.get('/v/:token', async (req, reply) => {
    const r = await liveLink((req.params as any).token, 'view')
    if ('err' in r) return html(reply, notePage(r.err!))
    return html(reply, viewPage(JSON.parse(r.link.body) as ContractTerms, r.link.signature))
  })

  // the confirmation code goes to the signer's phone (the SMS stand-in's outbox)
  app.post('/s/:token/code', async (req) => {
    const r = await liveLink((req.params as any).token, 'sign')
    if ('err' in r) return fail(r.err!)
    const last = await db
      .selectFrom('esign_code')
      .select('created_at')
      .where('contract_id', '=', r.link.contract_id)
      .orderBy('id', 'desc')
      .executeTakeFirst()
    if (last && now() - last.created_at < 60) return fail('验证码已发送，请稍后再试')
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    await db
      .insertInto('esign_code')
      .values({
        contract_id: r.link.contract_id,
        code_hash: sha(`${r.link.contract_id}:${code}`),
        expires_at: now() + CODE_SECONDS,
        tries: 0,
        created_at: now(),
      })
      .execute()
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

  app.post('/s/:token/sign', async (req) => {
    const r = await liveLink((req.params as any).token, 'sign')
    if ('err' in r) return fail(r.err!)
    const code = str((req.body as any)?.code)
    const c = await db
      .selectFrom('esign_code')
      .selectAll()
      .where('contract_id', '=', r.link.contract_id)
      .orderBy('id', 'desc')
      .executeTakeFirst()
    if (!c || c.expires_at < now()) return fail('验证码已失效，请重新获取')
    // the try is counted before the comparison, so parallel guesses cannot share one count
    const counted = await db
      .updateTable('esign_code')
      .set({ tries: sql`tries + 1` })
      .where('id', '=', c.id)
      .where('tries', '<', CODE_TRIES)
      .returning('tries')
      .executeTakeFirst()
    if (!counted) return fail('验证码已失效，请重新获取')
    if (c.code_hash !== sha(`${r.link.contract_id}:${code}`)) return fail('验证码错误')
    const t = now()
    const signed = await db.transaction().execute(async (trx) => {
      const u = await trx
        .updateTable('esign_link')
        .set({ used_at: t })
        .where('id', '=', r.link.link_id)
        .where('used_at', 'is', null)
        .executeTakeFirst()
      if (Number(u.numUpdatedRows) !== 1) return false
      const v = await trx
        .updateTable('esign_contract')
        .set({
          status: 1,
          signed_at: t,
          signature: `${r.link.signer_name} 于 ${new Date(t * 1000).toLocaleString('zh-CN', { hour12: false })} 签署（${req.ip}）`,
        })
        .where('id', '=', r.link.contract_id)
        .where('status', '=', 0)
        .executeTakeFirst()
      if (Number(v.numUpdatedRows) !== 1) return false
      await trx.deleteFrom('esign_code').where('contract_id', '=', r.link.contract_id).execute()
      await trx
        .insertInto('esign_callback')
        .values({ contract_id: r.link.contract_id, attempts: 0, next_at: t, done_at: null })
        .execute()
      return true
    })
    if (!signed) return fail('链接已失效，请返回重新获取')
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
        const l = await db
          .selectFrom('esign_link as l')
          .innerJoin('esign_contract as c', 'c.id', 'l.contract_id')
          .select('c.contract_no')
          .where('l.token_hash', '=', sha(str(q.token)))
          .executeTakeFirst()
        no = l?.contract_no ?? ''
      }
      const code = lastCodes.get(no)
      return code ? ok({ code }) : fail('没有验证码')
    })
  }

  const timer = setInterval(() => void deliverCallbacks(app).catch(() => {}), 5000)
  timer.unref()
  app.addHook('onClose', async () => clearInterval(timer))
}

const lastCodes = new Map<string, string>()

/** Tells the caller about each signature until it answers, backing off between tries. */
async function deliverCallbacks(app: FastifyInstance) {
  const s = orderSettings(app.config)
  const due = await app.db
    .selectFrom('esign_callback as b')
    .innerJoin('esign_contract as c', 'c.id', 'b.contract_id')
    .select(['b.id', 'b.attempts', 'c.contract_no', 'c.ref', 'c.signed_at', 'c.callback_url'])
    .where('b.done_at', 'is', null)
    .where('b.next_at', '<=', now())
    .where('b.attempts', '<', CALLBACK_TRIES)
    .execute()
  for (const b of due) {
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
          done = res.ok && (await res.json().catch(() => null))?.code === 1
        }
      } catch {
        done = false
      }
    }
    await app.db
      .updateTable('esign_callback')
      .set({
        attempts: b.attempts + 1,
        next_at: now() + 5 * 2 ** b.attempts,
        done_at: done ? now() : null,
      })
      .where('id', '=', b.id)
      .execute()
  }
}

export default plugin
