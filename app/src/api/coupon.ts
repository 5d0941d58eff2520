// Coupons and the prizes offered after a payment
export default {
  get_coupon_list: '/coupon/get_coupon_list',
  get_user_coupn: '/coupon/get_user_coupn',
  getCouponList: '/v1/5d81ea9110809',
  postReceiveCoupon: '/v1/5d8f00ee67072',
  getPaySuccessCoupon: '/v1/5fe2f74b38a06',
  postWinningList: '/v1/5fdc61683cd1b',
  getSendGift: '/v1/5fdc7f57b1357',
} as const
