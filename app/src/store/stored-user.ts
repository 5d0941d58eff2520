import { getStorageSync, removeStorageSync, setStorageSync } from '@/shell/storage'

/** The signed-in user record, stored whole as the server sends it. */
export interface UserInfo {
  id?: number | string
  token?: string
  user_id?: number | string
  [field: string]: unknown
}

export const USER_INFO = 'USER_INFO'

/** A typed view of one storage key. */
export class Stored<T> {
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

/** The persistence under the store: the record kept between runs. Screens read the store. */
export const userInfoStorage = new Stored<UserInfo>(USER_INFO)
