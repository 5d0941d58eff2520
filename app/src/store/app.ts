import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { appGlobals } from '@/common/globals'
import { http, onSessionEnded } from '@/common/utils/request'
import { apiUrls } from '@/api'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/shell/storage'

/** The signed-in user record, stored whole as the server sends it. */
export interface UserInfo {
  id?: number | string
  token?: string
  user_id?: number | string
  [field: string]: unknown
}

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

export const USER_INFO = 'USER_INFO'

/** A typed view of one storage key. */
class Stored<T> {
  constructor(private key: string) {}
  get(): T | null {
    const v = getStorageSync<T>(this.key)
    return v && typeof v === 'object' ? v : null
  }
  set(v: T) {
    setStorageSync(this.key, v)
  }
  remove() {
    removeStorageSync(this.key)
  }
}
export const userInfoStorage = new Stored<UserInfo>(USER_INFO)

/** A record without a token counts as nobody signed in. */
export function storedToken(): string {
  return userInfoStorage.get()?.token || ''
}

export const useAppStore = defineStore('app', () => {
  const themeColor = ref('#FF3E33')
  const themeBgColor = ref('#FFF1F0')
  const userInfo = ref<UserInfo | null>(null)
  const location = ref<LocationRecord | null>(null)

  const isLogin = computed(() => !!userInfo.value?.token)
  const uid = computed(() => userInfo.value?.id ?? '')

  function publish(info: UserInfo | null) {
    userInfo.value = info
    appGlobals.userInfo = info
    appGlobals.token = info?.token ? String(info.token) : ''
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
    isLogin,
    uid,
    initApp,
    updateUserInfo,
    logout,
    updataLocation,
    getCartList,
  }
})
