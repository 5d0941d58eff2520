import type { FastifyInstance } from 'fastify'
import { now } from '../db/dialect.js'
import { orderSettings } from '../orders/order-common.js'
import { signRecord } from '../http/signed-payload.js'

/** What a contract shows: the parties, the room and the money, as the order side words them. */
export interface ContractTerms {
  tenant_name: string
  tenant_mobile: string
  landlord_name: string
  landlord_mobile: string
  room_title: string
  room_address: string
  /** yuan texts */
  room_money: string
  deposit: string
  total: string
  scheme: string
  term: string
  start_time: string
  end_time: string
  instalments: { seq: number; pay_money: string; start_time: string; end_time: string }[]
}

export type EsignStatus = 0 | 1 | -1

/**
 * The e-signature service as the order code sees it. The stand-in on our own origin answers it
 * today; a real service can take its place behind the same four calls.
 */
export interface EsignClient {
  create(input: {
    ref: string
    signer_name: string
    signer_mobile: string
    terms: ContractTerms
    callback_url: string
  }): Promise<{ contract_no: string }>
  /** An address for a web view: one-time for signing, reusable until it expires for viewing. */
  link(
    contract_no: string,
    signer_mobile: string,
    kind: 'sign' | 'view',
    origin: string,
  ): Promise<{ link: string }>
  status(contract_no: string): Promise<{ status: EsignStatus }>
  void(contract_no: string): Promise<void>
}

export class EsignError extends Error {}

/** One call of the service: the `data` of its answer, whose shape the call's type names. */
type Send = (op: string, body: Record<string, unknown>) => Promise<unknown>

function clientOver(send: Send): EsignClient {
  return {
    create: async (input) => (await send('create', { ...input })) as { contract_no: string },
    link: async (contract_no, signer_mobile, kind, origin) =>
      (await send('link', { contract_no, signer_mobile, kind, origin })) as { link: string },
    status: async (contract_no) =>
      (await send('status', { contract_no })) as { status: EsignStatus },
    void: async (contract_no) => {
      await send('void', { contract_no })
    },
  }
}

function unwrap(status: number, body: unknown): unknown {
  const b = body as { code?: unknown; msg?: unknown; data?: unknown } | null
  if (status !== 200 || !b || b.code !== 1)
    throw new EsignError(b?.msg ? String(b.msg) : `e-signature service answered ${status}`)
  return b.data
}

/**
 * The client for the configured service: over HTTP when ESIGN_URL names one, else straight into
 * this server's own stand-in (the same signed requests, without a socket).
 */
export function esignClient(app: FastifyInstance): EsignClient {
  const s = orderSettings(app.config)
  const signed = (body: Record<string, unknown>) =>
    signRecord(s.esignSecret, { ...body, ts: now() })
  if (s.esignUrl) {
    return clientOver(async (op, body) => {
      const res = await fetch(`${s.esignUrl}/esign/api/${op}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(signed(body)),
        signal: AbortSignal.timeout(10_000),
      })
      return unwrap(res.status, await res.json().catch(() => null))
    })
  }
  return clientOver(async (op, body) => {
    const res = await app.inject({ method: 'POST', url: `/esign/api/${op}`, payload: signed(body) })
    return unwrap(res.statusCode, res.json())
  })
}
