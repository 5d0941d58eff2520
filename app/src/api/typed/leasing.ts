import type {
  OrderDetail,
  RentalOrderCreated,
  RentalOrderItem,
  RentBill,
  SigningPreview,
} from '@zorvane/contracts'
import { http, type Fields } from '../../common/utils/request'
import { apiUrls } from '../index'

/** add_order: the signing form's preview; its `data` goes back whole to `commitOrder`. */
export const previewOrder = (fields: { room_id: string | number } & Fields) =>
  http.post<SigningPreview>(apiUrls.add_order, fields)

/** add_order_info: the previewed order committed; `info` is the preview's `data` as JSON. */
export const commitOrder = (fields: { info: string }) =>
  http.post<RentalOrderCreated>(apiUrls.add_order_info, fields)

/** qyorder_detail (despite its name): the caller's rental orders of a tab. */
export const getRentalOrders = (fields: { state?: string | number; page?: number } & Fields) =>
  http.post<RentalOrderItem[]>(apiUrls.qyorder_detail, fields)

/** qyorder_details: a rental order, or a booking read as one (its `id` is then its number). */
export const getRentalOrder = (fields: { order_sn: string }) =>
  http.post<OrderDetail>(apiUrls.qyorder_details, fields)

/** zdget_order_info_list: the tenant's bills of an order. */
export const getOrderBills = (fields: { order_id: string | number } & Fields) =>
  http.post<RentBill[]>(apiUrls.zdget_order_info_list, fields)
