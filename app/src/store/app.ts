import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { readSignedInFrom } from '@/common/globals'
import { http, onSessionEnded } from '@/common/utils/request'
import { apiUrls } from '@/api'
import { userInfoStorage, type UserInfo } from './stored-user'

export { USER_INFO, userInfoStorage, type UserInfo } from './stored-user'

export interface LocationRecord {
  province: string
  city: string
  district: string
  addressDesc: string
  provinceCode: string
  cityCode: string
  districtCode: string
  latitude: number | string
  longitude: number | string
}

/** The stored record's token, for the log-in gate before any store exists; '' for none. */
export function storedToken(): string {
  return userInfoStorage.get()?.token || ''
}

export const useAppStore = defineStore('app', () => {
  const themeColor = ref('#FF3E33')
  const themeBgColor = ref('#FFF1F0')
  const userInfo = ref<UserInfo | null>(null)
  const location = ref<LocationRecord | null>(null)

  /** The log-in token, '' while nobody is signed in. */
  const token = computed(() => (userInfo.value?.token ? String(userInfo.value.token) : ''))
  const isLogin = computed(() => !!token.value)
  /** The user's `id`, sent as `user_id` by most screens; '' while nobody is signed in. */
  const uid = computed(() => userInfo.value?.id ?? '')
  /** The record's own `user_id`, which the salesman and wallet screens send; '' for none. */
  const accountId = computed(() => userInfo.value?.user_id ?? '')

  // the app-wide values read this store from now on
  readSignedInFrom({
    get token() {
      return token.value
    },
    set token(v: string) {
      if (userInfo.value) userInfo.value = { ...userInfo.value, token: v }
    },
    get userInfo() {
      return userInfo.value
    },
    set userInfo(v: UserInfo | null) {
      userInfo.value = v
    },
  })

  function publish(info: UserInfo | null) {
    userInfo.value = info
  }

  // the server ended the session: signed out here too
  onSessionEnded(() => publish(null))

  /** Takes up the record of an earlier run, so the first request already carries its token. */
  function initApp() {
    publish(userInfoStorage.get())
  }

  /** An accepted log-in: from now on every request and every screen sees this user. */
  function updateUserInfo(info: UserInfo) {
    userInfoStorage.set(info)
    publish(info)
  }

  function logout() {
    userInfoStorage.remove()
    publish(null)
  }

  function updataLocation(place: LocationRecord) {
    location.value = place
  }

  /** Refreshes the cart on the server's side; no screen reads a result. */
  async function getCartList() {
    try {
      await http.get(apiUrls.getCartList)
    } catch (e) {
      console.log('getCartList failed', e)
    }
  }

  return {
    themeColor,
    themeBgColor,
    userInfo,
    location,
    token,
    isLogin,
    uid,
    accountId,
    initApp,
    updateUserInfo,
    logout,
    updataLocation,
    getCartList,
  }
})
