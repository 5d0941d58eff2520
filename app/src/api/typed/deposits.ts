import type { Deposit, DepositCreated, DepositDetail } from '@zorvane/contracts'
import { http, type Fields } from '../../common/utils/request'
import { apiUrls } from '../index'

/** add_deposit: a deposit for the room, to be paid at the cashier. */
export const addDeposit = (fields: { room_id: string | number } & Fields) =>
  http.post<DepositCreated>(apiUrls.add_deposit, fields)

/** my_deposit_list: the caller's deposits of a state ('' for all). */
export const getDeposits = (fields: { state?: string | number; page?: number } & Fields) =>
  http.post<Deposit[]>(apiUrls.my_deposit_list, fields)

/** ydget_deposit_detail */
export const getDeposit = (fields: { id: string | number }) =>
  http.post<DepositDetail>(apiUrls.ydget_deposit_detail, fields)
