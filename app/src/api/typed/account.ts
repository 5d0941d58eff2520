import { http } from '../../common/utils/request'
import { apiUrls } from '../index'

/**
 * profile: the signed-in user as the account, wallet and deal screens read it. Only the app reads
 * this reply, so its type is the app's own rather than a shared one.
 */
export interface Profile {
  id: number
  user_id: number
  avatar: string
  username: string
  nickname: string
  /** the real name the account was verified with, '' before */
  truename: string
  mobile: string
  /** the balance in yuan */
  money: string
  star: number
  /** 0 unknown, 1 male, 2 female */
  gender: number
  birthday: string
  /** 1 once the account has a log-in password */
  has_password: 0 | 1
}

/** An SMS code sent (GetVerifyCode, send); `code` is there only while the server echoes codes. */
export interface SmsSent {
  code?: string | number
}

/** profile */
export const getProfile = () => http.get<Profile>(apiUrls.profile)
