/** The one reply shape of the API: `code` 1 success, anything else a refusal whose `msg` is shown. */
export interface ReplyEnvelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export const Code = {
  ok: 1,
  /** WeChat identity without an account yet */
  unregistered: 0,
  /** WeChat identity not bound to an account */
  unbound: -999,
  /** balance payment refused */
  payRefused: 2,
  /** success code of the older wallet account-binding calls */
  legacyOk: 2000,
  /** any other refusal */
  fail: -1,
  /** signed-out caller on a call that needs a user */
  needLogin: 401,
} as const

export function ok<T>(data: T, msg = 'ok'): ReplyEnvelope<T> {
  return { code: Code.ok, msg, data }
}

export function fail(
  msg: string,
  code: number = Code.fail,
  data: unknown = null,
): ReplyEnvelope<unknown> {
  return { code, msg, data }
}

/** Thrown from deep inside a service to end the request with a refusal envelope. */
export class Refusal extends Error {
  constructor(
    msg: string,
    readonly code: number = Code.fail,
    readonly data: unknown = null,
  ) {
    super(msg)
  }
}

export function refuse(msg: string, code: number = Code.fail): never {
  throw new Refusal(msg, code)
}

/** Response schema of every route: the envelope, with a free payload. */
export const envelopeSchema = {
  type: 'object',
  properties: {
    code: { type: 'integer' },
    msg: { type: 'string' },
    data: {},
  },
  required: ['code', 'msg'],
} as const
