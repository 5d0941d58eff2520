import { reactive } from 'vue'
import type { UserInfo } from '@/store/stored-user'

/** Where the signed-in values are read: the store, once it exists. */
export interface SignedInSource {
  token: string
  userInfo: UserInfo | null
}

// before any store exists (very early start, tests of the client alone) a record of its own
let source: SignedInSource = reactive({ token: '', userInfo: null })

/** The store hands itself in here; `appGlobals.token` and `.userInfo` then read and write it. */
export function readSignedInFrom(s: SignedInSource) {
  source = s
}

/**
 * The app-wide values beside `apiUrls` and `i18n`: the log-in token and the signed-in user (both
 * read through the store), and the WeChat profile of the latest quick log-in.
 */
export const appGlobals = reactive({
  get token(): string {
    return source.token
  },
  set token(v: string) {
    source.token = v
  },
  get userInfo(): UserInfo | null {
    return source.userInfo
  },
  set userInfo(v: UserInfo | null) {
    source.userInfo = v
  },
  tempUserLoginInfo: null as Record<string, unknown> | null,
})
