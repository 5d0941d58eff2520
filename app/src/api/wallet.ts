// Wallet: balance, its log, receiving accounts and withdrawals
export default {
  getMyMoney: '/user/get_my_money',
  moneyLog: '/user/moneyLog',
  getMoneyDetail: '/user/get_money_detail',
  get_withdrawe: '/user/get_withdraw',
  bind_withdraww: '/user/bind_withdraw',
  postBindWithdrawAccount: '/v1/5d7b7d4007529',
  getWithdrawAccount: '/user/get_withdraw_account',
  postUserGet_user_phone: '/user/post_user_get_user_phone',
  getWithdrawRule: '/v1/5ff560e8c3278',
  withdraw: '/v1/5ce25d5e1ffb8',
  postLimitWithdraw: '/v1/5f802beb5cb06',
  opWithdraw: '/user/opWithdraw',
  getWithdrawDetail: '/user/get_withdraw_detail',
} as const
