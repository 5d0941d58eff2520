// Rental orders, rent schedules and their payment records
export default {
  add_order: '/order/add_order',
  add_order_info: '/order/add_order_info',
  get_order_infoo: '/order/get_order_info',
  qyget_coupon_list: '/coupon/get_coupon_list',
  // despite its name, the list of rental orders; the detail is `qyorder_details`
  qyorder_detail: '/order/get_order_list',
  get_fd_order_list: '/order/get_fd_order_list',
  get_order_info_list: '/order/get_order_info_list',
  zdget_order_info_list: '/order/get_order_info_list',
  get_order_info_list_fd: '/order/get_order_info_list_fd',
  qyorder_details: '/order/order_detail',
  qysorder_detail: '/order/order_detail',
  connle_orderss: '/order/connle_order',
  qydel_order: '/order/del_order',
  getOrderDetail: '/order/get_order_detail',
  getReasonList: '/order/get_reason_list',
} as const
