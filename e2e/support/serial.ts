import { readFileSync } from 'node:fs'

/** The serial the server under test accepts (the shared default unless the environment sets one). */
export const SERIAL: string =
  process.env.SERIAL ??
  (
    JSON.parse(readFileSync(new URL('../../settings.defaults.json', import.meta.url), 'utf8')) as {
      SERIAL: string
    }
  ).SERIAL

/** The headers every API call of the tests carries. */
export const headers = { 'Accept-Serial': SERIAL }
