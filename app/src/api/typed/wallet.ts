import type {
  MoneyDetailReply,
  MoneyLogReply,
  WithdrawAccountReply,
  WithdrawalRequested,
  WithdrawalsReply,
} from '@zorvane/contracts'
import { http, type Fields } from '../../common/utils/request'
import { apiUrls } from '../index'

/** moneyLog: the balance log; without fields the last 30 days. */
export const getMoneyLog = (fields: Fields = {}) =>
  http.post<MoneyLogReply>(apiUrls.moneyLog, fields)

/** getMoneyDetail: the log a page at a time, with its count. */
export const getMoneyDetail = (fields: Fields) =>
  http.post<MoneyDetailReply>(apiUrls.getMoneyDetail, fields)

/** getWithdrawDetail: the caller's withdrawals, newest first. */
export const getWithdrawals = (fields: Fields) =>
  http.post<WithdrawalsReply>(apiUrls.getWithdrawDetail, fields)

/** withdraw: money_type 1 pays out of the balance, 2 out of the commission. */
export const requestWithdrawal = (
  fields: { money_type: string | number; money: string; pay_password: string } & Fields,
) => http.post<WithdrawalRequested>(apiUrls.withdraw, fields)

/** get_withdrawe: the caller's receiving account of a kind (1 or 2). */
export const getWithdrawAccount = (fields: { type: string | number } & Fields) =>
  http.post<WithdrawAccountReply>(apiUrls.get_withdrawe, fields)
