/** An amount in yuan as the replies write it, two decimals ("1234.50"); the server counts fen. */
export type Yuan = string

/** A yes/no flag as the replies send it. */
export type Flag = 0 | 1
