import type { FastifyRequest } from 'fastify'
import { refuse } from './reply.js'

/** The caller's fields: GET ones from the query, POST ones from the body (query as a fallback). */
export function fields(req: FastifyRequest): Record<string, unknown> {
  const q = (req.query ?? {}) as Record<string, unknown>
  const b = req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {}
  return { ...q, ...b }
}

/** The field `name` of a body that is a record, or undefined when it is none. */
export function fieldOf(body: unknown, name: string): unknown {
  return body && typeof body === 'object' ? (body as Record<string, unknown>)[name] : undefined
}

/** A text field, trimmed; a list or a record where one value belongs is refused. */
export function str(v: unknown): string {
  return typed(v).trim()
}

/**
 * A text as the user typed it, blanks kept: a form's free texts (a description, an address, a
 * name) are stored as entered, and only the empty text counts as not given.
 */
export function typed(v: unknown): string {
  if (v === undefined || v === null) return ''
  if (typeof v === 'object') refuse('参数格式不正确')
  return String(v)
}

/** The largest id a table holds (the columns are 32-bit integers). */
export const MAX_ID = 2147483647

/** An integer field or the fallback when it is empty; NaN when it is not a whole number. */
export function int(v: unknown, fallback = 0): number {
  const s = str(v)
  if (s === '') return fallback
  if (!/^-?\d+$/.test(s)) return NaN
  const n = Number(s)
  // beyond what an integer column holds: no such record or amount
  return Math.abs(n) <= MAX_ID ? n : NaN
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
