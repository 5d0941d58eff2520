// Electronic contracts and the parties behind them
export default {
  create: '/yue/create',
  bcset_order_sn: '/order/set_order_sn',
  qysign: '/yue/sign',
  htsign: '/yue/sign',
  get_hetong_status: '/yue/get_hetong_status',
  get_yewu_info: '/deposit/get_yewu_info',
  rzget_user_info: '/yue/get_user_info',
  cjuserInfo: '/yue/userInfo',
} as const
