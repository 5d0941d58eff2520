import { reactive } from 'vue'

/**
 * The app-wide values beside `apiUrls` and `i18n`: the log-in token, the signed-in user and the
 * WeChat profile of the latest quick log-in. The store writes them; the request client reads the token.
 */
export const appGlobals = reactive({
  token: '' as string,
  userInfo: null as Record<string, any> | null,
  tempUserLoginInfo: null as Record<string, any> | null,
})
