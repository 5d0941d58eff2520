import type { FastifyRequest } from 'fastify'

/** The caller's fields: GET ones from the query, POST ones from the body (query as a fallback). */
export function fields(req: FastifyRequest): Record<string, unknown> {
  const q = (req.query ?? {}) as Record<string, unknown>
  const b = req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {}
  return { ...q, ...b }
}

export function str(v: unknown): string {
  if (v === undefined || v === null) return ''
  return String(v).trim()
}

/** An integer field or the fallback when it is empty; NaN when it is not a whole number. */
export function int(v: unknown, fallback = 0): number {
  const s = str(v)
  if (s === '') return fallback
  return /^-?\d+$/.test(s) ? Number(s) : NaN
}

/** Yuan text ("12.5") to whole fen, NaN when it is not a money amount. */
export function yuanToFen(v: unknown): number {
  const s = str(v)
  if (!/^\d+(\.\d{1,2})?$/.test(s)) return NaN
  const [whole, frac = ''] = s.split('.')
  return Number(whole) * 100 + Number((frac + '00').slice(0, 2))
}

/** Whole fen to the yuan text shown on the wire ("12.50"). */
export function fenToYuan(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const a = Math.abs(Math.round(fen))
  return `${sign}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`
}
