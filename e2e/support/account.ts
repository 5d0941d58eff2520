import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { SERIAL } from './serial'

const headers = { 'Accept-Serial': SERIAL }

/** A user signed in through the code log-in's own calls (the e2e server echoes the code). */
export async function signInByCode(request: APIRequestContext, mobile: string) {
  const sent = await (
    await request.post('/api/sms/send', { headers, data: { mobile, event: 'mobilelogin' } })
  ).json()
  expect(sent.code).toBe(1)
  const res = await (
    await request.post('/api/user/mobilelogin', {
      headers,
      data: { mobile, captcha: String(sent.data.code) },
    })
  ).json()
  expect(res.code).toBe(1)
  return res.data.userinfo as { id: number; token: string } & Record<string, unknown>
}

/** Opens every page of the test as that user. */
export async function useAccount(page: Page, userinfo: Record<string, unknown>) {
  await page.addInitScript((info) => {
    localStorage.setItem('USER_INFO', JSON.stringify(info))
  }, userinfo)
}

/** Calls the API as that user. */
export async function apiAs(
  request: APIRequestContext,
  token: string,
  path: string,
  data: Record<string, unknown> = {},
) {
  const res = await request.post(`/api${path}`, { headers: { ...headers, token }, data })
  return res.json()
}
