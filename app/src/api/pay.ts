// Cashier: bills, payment channels and balance payments
export default {
  get_order_one_info: '/order/get_order_one_info',
  // /order/get_order_info is already the rent-schedule preview
  getOrderInfo: '/user/get_order_info',
  gereprofile: '/user/gereprofile',
  isSetPay: '/user/is_set_pay',
  postPayWaysList: '/order/post_pay_ways_list',
  yebalance: '/user/yebalance',
  balancepayOrder: '/v1/5e489f45a051d',
  mixinpayOrder: '/v1/5ee9c2e931ee0',
  alipayOrder: '/v1/5d7a088403825',
} as const
