/**
 * The replies both the server and the app read, field for field as they travel. The server's
 * services declare them as their return types and the app's typed calls as their results, so a
 * field renamed on one side fails the typecheck of the other.
 */
export type * from './money.js'
export type * from './listings.js'
export type * from './viewings.js'
export type * from './deposits.js'
export type * from './leasing.js'
export type * from './cashier.js'
export type * from './wallet.js'
