import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { headers } from './serial'

/** The record a log-in hands back, as the app keeps it. */
export type UserInfo = { id: number; token: string; mobile: string } & Record<string, any>

/**
 * A user signed in through the code log-in's own calls (the e2e server echoes the code). The
 * origin is that of a server of the test's own; the shared one by default.
 */
export async function signInByCode(request: APIRequestContext, mobile: string, origin = '') {
  const sent = await (
    await request.post(origin + '/api/sms/send', {
      headers,
      data: { mobile, event: 'mobilelogin' },
    })
  ).json()
  expect(sent.code).toBe(1)
  const res = await (
    await request.post(origin + '/api/user/mobilelogin', {
      headers,
      data: { mobile, captcha: String(sent.data.code) },
    })
  ).json()
  expect(res.code).toBe(1)
  return res.data.userinfo as UserInfo
}

/** A user signed in through the password log-in (the demo accounts' password by default). */
export async function signInByPassword(
  request: APIRequestContext,
  mobile: string,
  password = 'a123456',
  origin = '',
) {
  const res = await (
    await request.post(origin + '/api/user/postlogin_by_account', {
      headers,
      data: { mobile, password },
    })
  ).json()
  expect(res.code, res.msg).toBe(1)
  return res.data.userinfo as UserInfo
}

/** Signs in by code and opens every page of the test as that user. */
export async function signInPage(page: Page, mobile: string, origin = '') {
  const info = await signInByCode(page.request, mobile, origin)
  await useAccount(page, info)
  return info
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
