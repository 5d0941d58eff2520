import { DEMO_ACCOUNTS } from './db/seeds/10_accounts.js'
import { DEMO_PUBLISHER } from './db/seeds/50_publish.js'

/**
 * The path of a request as the log keeps it: never the query (some GET calls carry codes), and
 * the signing links' bearer token replaced, since whoever holds it may sign.
 */
export function logPath(url: string): string {
  return (url.split('?')[0] ?? '').replace(/^\/esign\/([sv])\/[^/]+/, '/esign/$1/***')
}

/** The one line a first demo start prints: who can sign in, and how. */
export function demoAccountsLine(): string {
  const tenants = DEMO_ACCOUNTS.map((a) => a.mobile).join(', ')
  return (
    `Demo accounts (password ${DEMO_PUBLISHER.password}): tenants ${tenants}, landlord ${DEMO_PUBLISHER.mobile}; ` +
    'any other phone signs in by the SMS code shown on the log-in screen.'
  )
}
