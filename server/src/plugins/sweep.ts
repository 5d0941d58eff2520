import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import type { Config } from '../config.js'
import type { Db } from '../db/database.js'
import { now } from '../db/dialect.js'

/** Which records a rule looks at when it runs for one read instead of the whole table. */
export interface RuleScope {
  /** the record read */
  id?: number
  /** the records of one user (a list read) */
  userId?: number
}

/**
 * A change that time makes to records (an order nobody took expires, a viewing becomes done).
 * `run` applies it with one conditional update, so the sweep and a read racing each other
 * change a record once; it answers how many records it changed.
 */
export interface TimeRule {
  name: string
  /** the table whose reads apply this rule */
  table: string
  run(ctx: { db: Db; config: Config; at: number }, scope?: RuleScope): Promise<number>
}

export interface TimeRules {
  register(rule: TimeRule): void
  /** runs every rule once over everything (the periodic sweep) */
  sweep(): Promise<Record<string, number>>
  /** runs the rules of one table for the records about to be read */
  apply(table: string, scope: RuleScope): Promise<void>
  /** the clock every rule and deadline reads, unix seconds */
  clock(): number
}

declare module 'fastify' {
  interface FastifyInstance {
    timeRules: TimeRules
  }
}

export interface SweepOptions {
  db: Db
  config: Config
  /** unix seconds; tests drive their own */
  clock?: () => number
}

/**
 * One periodic sweep (`SWEEP_INTERVAL_SEC`, default 60; 0 turns the timer off) that runs the
 * registered rules. Each rule is also applied when its records are read, so what a caller sees
 * never waits for the next sweep.
 */
export default fp(
  async function sweep(app: FastifyInstance, opts: SweepOptions) {
    const rules: TimeRule[] = []
    const clock = opts.clock ?? now
    const raw = opts.config.env.SWEEP_INTERVAL_SEC
    const every = raw === undefined || raw === '' ? 60 : Number(raw)
    if (!Number.isFinite(every) || every < 0)
      throw new Error('SWEEP_INTERVAL_SEC must be a number of seconds (0 turns the sweep off)')
    const ctx = () => ({ db: opts.db, config: opts.config, at: clock() })

    const service: TimeRules = {
      register(rule) {
        if (rules.some((r) => r.name === rule.name))
          throw new Error(`time rule twice: ${rule.name}`)
        rules.push(rule)
      },
      async sweep() {
        const done: Record<string, number> = {}
        for (const rule of rules) done[rule.name] = await rule.run(ctx())
        return done
      },
      async apply(table, scope) {
        for (const rule of rules) if (rule.table === table) await rule.run(ctx(), scope)
      },
      clock,
    }
    app.decorate('timeRules', service)

    let timer: NodeJS.Timeout | null = null
    let running = false
    app.addHook('onReady', async () => {
      if (every <= 0) return
      timer = setInterval(() => {
        if (running) return
        running = true
        service
          .sweep()
          .catch((err) => app.log.error({ err }, 'sweep failed'))
          .finally(() => (running = false))
      }, every * 1000)
      timer.unref()
    })
    app.addHook('onClose', async () => {
      if (timer) clearInterval(timer)
    })
  },
  { name: 'sweep' },
)
