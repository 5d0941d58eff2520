import type { FastifyInstance } from 'fastify'
import type { Config } from './config.js'
import type { Db } from './db/database.js'
import { esignClient, type EsignClient } from './esign/client.js'
import type { TimeRules } from './plugins/sweep.js'

/** What a service needs of the server: the database, the settings and the clock. */
export interface ServiceContext {
  db: Db
  config: Config
  /** the clock of the time rules, unix seconds */
  clock: () => number
}

/** A leasing service's context: also the time rules it runs before a read, and the e-signature
 * service it makes contracts at. */
export interface LeasingContext extends ServiceContext {
  timeRules: Pick<TimeRules, 'apply'>
  esign: EsignClient
}

/** The context of the running server, for its routes to hand to the services. */
export function serviceContext(app: FastifyInstance): ServiceContext {
  return { db: app.db, config: app.config, clock: () => app.timeRules.clock() }
}

export function leasingContext(app: FastifyInstance): LeasingContext {
  return {
    ...serviceContext(app),
    timeRules: { apply: (table, scope) => app.timeRules.apply(table, scope) },
    esign: esignClient(app),
  }
}
