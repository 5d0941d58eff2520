/*
 * Checks which addresses a web view built over a fixed origin list shows, and how that list is put
 * together.
 */
import { describe, expect, it } from 'vitest'
import { trustedOrigins, webViewOver } from './webview'

describe('the web view', () => {
  // Only the origin of the second address is kept, so its /x path does not matter and /s/1 on that
  // host passes.
  const view = webViewOver(trustedOrigins('http://127.0.0.1:8080', 'https://sign.example.com/x'))
  it.each([
    ['our own page', 'http://127.0.0.1:8080/esign/s/abc', 'http://127.0.0.1:8080/esign/s/abc'],
    ['the e-signature origin', 'https://sign.example.com/s/1', 'https://sign.example.com/s/1'],
    ['another site', 'https://evil.example/s/1', ''],
    ['a script address', 'javascript:alert(1)', ''],
    ['no address', 'not a url', ''],
  ])('%s', (_n, url, shown) => {
    expect(view.accept(url)).toBe(shown)
  })

  // '::' makes the URL constructor throw, which trustedOrigins catches.
  it('trusts only its own origin when no e-signature origin is set, or a bad one', () => {
    expect(trustedOrigins('http://a.test', '')).toEqual(['http://a.test'])
    expect(trustedOrigins('http://a.test', '::')).toEqual(['http://a.test'])
  })
})
