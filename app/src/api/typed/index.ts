// Typed calls of the listing, order and money endpoints: the request client with the reply's
// type filled in from the types the server's services declare.
export * from './listings'
export * from './viewings'
export * from './deposits'
export * from './leasing'
export * from './cashier'
export * from './wallet'
export * from './account'
