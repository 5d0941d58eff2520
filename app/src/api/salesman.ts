// Salesman sign-up, ranks and the order hall
export default {
  // the server routes by exact case, so the capitalised controllers stay as they are
  getget_sutatus: '/Look/get_sutatus',
  is_status: '/salesman/is_status',
  get_look_one: '/Salesman/get_look_one',
  get_user_money: '/salesman/get_user_money',
  add_salesman_order: '/salesman/add_salesman_order',
  get_salesman: '/Salesman/get_salesman',
  add_salesman_cerfind: '/Salesman/add_salesman_cerfind',
  get_user_vip: '/salesman/get_user_vip',
  ywget_vip: '/salesman/get_vip',
  get_user_moneys: '/salesman/get_user_money',
  add_salesman_orders: '/salesman/add_salesman_order',
  dtget_look_list: '/salesman/get_look_list',
  jdorder: '/salesman/order',
  ywget_look_detail: '/salesman/get_look_detail',
} as const
