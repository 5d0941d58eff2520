import { afterEach } from 'vitest'
import { cleanupScreens } from './mount-screen'

// jsdom has no network here; a test that forgets to fake the server fails loudly.
const realFetch = globalThis.fetch
globalThis.fetch = (async (input: RequestInfo | URL) => {
  throw new Error(`unexpected network call in a test: ${String(input)}`)
}) as typeof fetch
void realFetch

afterEach(() => {
  cleanupScreens()
  localStorage.clear()
})
