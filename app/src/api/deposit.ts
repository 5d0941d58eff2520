// Deposit orders
export default {
  add_deposit: '/deposit/add_deposit',
  my_deposit_list: '/deposit/my_deposit_list',
  ydget_deposit_detail: '/deposit/get_deposit_detail',
  ydconnel_deposit: '/deposit/connel_deposit',
  djrefund_deposit: '/deposit/refund_deposit',
  ydrefund_deposit: '/deposit/refund_deposit',
} as const
