/*
 * Checks that a token and phone number survive the trip through the service page's address, and
 * that the web views turn away addresses they must not open. Each address is compared as exact
 * text and then parsed back, which pins both the encoding and the place of the values.
 */
import { describe, expect, it } from 'vitest'
import { serviceAddress } from './service-page'
import { httpAddress, openWebView, webViewOver } from '@/shell/device/webview'

describe('serviceAddress', () => {
  it.each([
    ['plain', 'abc', '029-8866', 'token=abc&iphone=029-8866'],
    ['& # = in both', 'a&b#c=d', '1&2#3=4', 'token=a%26b%23c%3Dd&iphone=1%262%233%3D4'],
    [
      'a blank and Chinese',
      'x y',
      '客服 电话',
      'token=x%20y&iphone=%E5%AE%A2%E6%9C%8D%20%E7%94%B5%E8%AF%9D',
    ],
    ['signed out', '', '110', 'token=&iphone=110'],
  ])('%s', (_n, token, phone, query) => {
    const a = serviceAddress('https://admin.example.com/', token, phone)
    expect(a).toBe(`https://admin.example.com/h5/index.html#/?${query}`)
    const u = new URL(a)
    expect(u.pathname).toBe('/h5/index.html')
    // An empty search shows that both values sit behind the `#`, the part a browser leaves out of
    // its request.
    expect(u.search).toBe('')
    // `slice(3)` drops the leading `#/?`, so the parser starts at `token=`.
    const back = new URLSearchParams(u.hash.slice(3))
    expect([back.get('token'), back.get('iphone')]).toEqual([token, phone])
  })
})

describe('web view', () => {
  const service = webViewOver(['https://admin.example.com'])
  it.each([
    ['javascript:alert(1)', ''],
    ['data:text/html,<b>x</b>', ''],
    ['ftp://admin.example.com/h5/index.html', ''],
    ['https://evil.example.com/h5/index.html#/?token=t', ''],
    [
      'https://admin.example.com/h5/index.html#/?token=t',
      'https://admin.example.com/h5/index.html#/?token=t',
    ],
  ])('the service view takes %s as %j', (url, want) => {
    // A refusal is an empty string; an accepted address comes back unchanged.
    expect(service.accept(url)).toBe(want)
  })
  it('opens any http(s) download page and nothing else', () => {
    expect(openWebView.accept('https://dl.example.com/a')).toBe('https://dl.example.com/a')
    expect(httpAddress('javascript:alert(1)')).toBe('')
    expect(httpAddress('/partner/android.html')).toBe('')
  })
})
