import type { Db } from '../db/database.js'
import type { Config } from '../config.js'

export interface AdminContext {
  db: Db
  config: Config
  out: (line: string) => void
}

/** An operator command: `npm run admin -- <name> [args]`. */
export interface AdminCommand {
  name: string
  usage: string
  summary: string
  run(ctx: AdminContext, args: string[]): Promise<void>
}

/** Thrown for a wrong use of a command; the runner prints it without a stack. */
export class UsageError extends Error {}
