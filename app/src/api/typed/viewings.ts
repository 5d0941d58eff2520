import type { LookColumns, LookOrder, LookOrderDetail } from '@zorvane/contracts'
import { http, type Fields } from '../../common/utils/request'
import { apiUrls } from '../index'

/** get_look_time: the days and the times of day a viewing can be booked for. */
export const getLookTimes = () => http.post<LookColumns>(apiUrls.get_look_time)

/** add_room_look: books a viewing of listing `id` at `look_time`. */
export const bookLook = (
  fields: { id: string | number; look_time: string; remark?: string } & Fields,
) => http.post<LookOrder>(apiUrls.add_room_look, fields)

/** ykget_look_list: the tenant's look orders of a state ('' for all), ten a page. */
export const getLookOrders = (fields: { state?: string | number; page?: number } & Fields) =>
  http.post<LookOrder[]>(apiUrls.ykget_look_list, fields)

/** ykget_look_detail */
export const getLookOrder = (fields: { id: string | number }) =>
  http.post<LookOrderDetail>(apiUrls.ykget_look_detail, fields)
