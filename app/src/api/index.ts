import login from './login'
import sms from './sms'
import app from './app'
import home from './home'
import search from './search'
import map from './map'
import collection from './collection'
import comment from './comment'
import publish from './publish'
import landlord from './landlord'
import look from './look'
import deposit from './deposit'
import rental from './rental'
import contract from './contract'
import salesman from './salesman'
import goods from './goods'
import cart from './cart'
import shopOrder from './shop-order'
import afterSale from './after-sale'
import activity from './activity'
import coupon from './coupon'
import pay from './pay'
import wallet from './wallet'
import distribution from './distribution'
import user from './user'
import security from './security'
import setting from './setting'
import message from './message'

/**
 * The table modules in merge order. A key may stand in more than one module, but then it names the
 * same path in each, so the order does not change the merged table.
 */
export const apiModules = [
  login,
  sms,
  app,
  home,
  search,
  map,
  collection,
  comment,
  publish,
  landlord,
  look,
  deposit,
  rental,
  contract,
  salesman,
  goods,
  cart,
  shopOrder,
  afterSale,
  activity,
  coupon,
  pay,
  wallet,
  distribution,
  user,
  security,
  setting,
  message,
] as const

type Merge<T extends readonly object[]> = T extends readonly [infer H, ...infer R extends object[]]
  ? H & Merge<R>
  : unknown

/**
 * Endpoint key to server path. Callers hand the path to the request client, which puts the server
 * origin and "/api" in front of it. A key is looked up exactly as written, letter case included.
 */
export const apiUrls: Readonly<Merge<typeof apiModules>> = Object.freeze(
  Object.assign({}, ...apiModules),
)

export type ApiKey = keyof typeof apiUrls
export type ApiPath = (typeof apiUrls)[ApiKey]
export type HttpMethod = 'GET' | 'POST'

/**
 * The method(s) the app's callers use for each key they call. The method is chosen at the call
 * site, not by the key's name (`post_map_room` is sent with GET); keys that no screen calls have
 * no entry.
 */
export const apiMethods: Partial<Record<ApiKey, readonly HttpMethod[]>> = {
  postUserMobileLogin: ['POST'],
  thirdlogin: ['POST'],
  postRegisterByMobile: ['POST'],
  GetVerifyCode: ['POST'],
  send: ['POST'],
  isstatus: ['GET'],
  postOperationGetColumn: ['POST'],
  get_operation_home: ['GET', 'POST'],
  postQINIUToken: ['POST'],
  get_home: ['POST'],
  get_banner: ['POST'],
  postAdvert: ['POST'],
  get_ads: ['POST'],
  postHomeGrid: ['POST'],
  get_paltform_mobile: ['GET'],
  getget_sutatus: ['POST'],
  is_status: ['POST'],
  get_user_statusinfo: ['POST'],
  get_look_one: ['POST'],
  get_user_money: ['POST'],
  add_salesman_order: ['POST'],
  postGetConfig: ['POST'],
  postSearchScanCode: ['POST'],
  postGoodsAddToCart: ['POST'],
  url: ['POST'],
  get_room_list_long: ['POST'],
  jzget_room_list: ['POST'],
  get_city: ['POST'],
  get_subway: ['POST'],
  get_room_type: ['POST'],
  get_room_look: ['POST'],
  get_room_label: ['POST'],
  get_search: ['POST'],
  keywords: ['POST'],
  post_map_room: ['GET'],
  post_map_room_area: ['GET'],
  post_map_room_qu: ['GET'],
  get_collection_list: ['POST'],
  get_look_list: ['POST'],
  del_collection: ['POST'],
  get_config: ['POST'],
  get_room_residential: ['POST'],
  add: ['POST'],
  xieziadd: ['POST'],
  apartment: ['POST'],
  add_hotel: ['POST'],
  add_workshop: ['POST'],
  add_room_lease: ['POST'],
  get_he_list: ['POST'],
  get_one_room: ['POST'],
  edit_room: ['POST'],
  get_me_list: ['POST'],
  get_one_detail: ['POST'],
  connel_room: ['POST'],
  updata_status: ['POST'],
  add_attestation: ['POST'],
  get_attestation: ['POST'],
  add_room_customization: ['POST'],
  get_look_listss: ['POST'],
  get_room_detail: ['POST'],
  ckget_room_look: ['POST'],
  add_collection: ['POST'],
  rzget_user_info: ['POST'],
  cjuserInfo: ['POST'],
  get_look_time: ['POST'],
  add_room_look: ['POST'],
  add_comment: ['POST'],
  ykget_look_detail: ['POST'],
  ykconnel_look: ['POST'],
  ykget_connel_type: ['POST'],
  qyget_connel_type: ['POST'],
  server_look_detail: ['POST'],
  add_deposit: ['POST'],
  yzcheck: ['POST'],
  get_yewu_info: ['POST'],
  ydget_deposit_detail: ['POST'],
  ydconnel_deposit: ['POST'],
  djrefund_deposit: ['POST'],
  ydrefund_deposit: ['POST'],
  add_order: ['POST'],
  add_order_info: ['POST'],
  get_order_infoo: ['POST'],
  qyget_coupon_list: ['POST'],
  create: ['POST'],
  bcset_order_sn: ['GET'],
  qysign: ['GET'],
  htsign: ['POST'],
  get_hetong_status: ['POST'],
  zdget_order_info_list: ['POST'],
  get_order_info_list_fd: ['POST'],
  qyorder_details: ['POST'],
  qysorder_detail: ['POST'],
  connle_orderss: ['POST'],
  qydel_order: ['POST'],
  get_salesman: ['POST'],
  add_salesman_cerfind: ['POST'],
  get_user_vip: ['POST'],
  ywget_vip: ['POST'],
  get_user_moneys: ['POST'],
  add_salesman_orders: ['POST'],
  dtget_look_list: ['POST'],
  jdorder: ['POST'],
  ywget_look_detail: ['POST'],
  postRemindShipment: ['POST'],
  postConfirmOrder: ['POST'],
  postDelOrder: ['POST'],
  balancepayOrder: ['POST'],
  mixinpayOrder: ['POST'],
  postWinningList: ['POST'],
  getSendGift: ['POST'],
  postReceiveCoupon: ['POST'],
  getPaySuccessCoupon: ['POST'],
  get_coupon_list: ['POST'],
  qyadd_comment: ['POST'],
  moneyLog: ['POST'],
  getWithdrawRule: ['POST'],
  postLimitWithdraw: ['POST'],
  get_withdrawe: ['POST'],
  bind_withdraww: ['POST'],
  check: ['POST'],
  postBindWithdrawAccount: ['POST'],
  PostUserCheckVerifyCode: ['POST'],
  distribution: ['POST'],
  yeadd_money: ['POST'],
  profile: ['GET'],
  postGetUserInfo: ['POST'],
  postEditSignature: ['POST'],
  postMessageNum: ['POST'],
  postOrderNum: ['POST'],
  aboutUs: ['POST'],
  update_version: ['POST'],
  feedbackTypes: ['POST'],
  feedbackAdd: ['POST'],
  myFeedback: ['POST'],
  get_zhuxiao: ['POST'],
  cancelAccount: ['POST'],
  cancelAccountSub: ['POST'],
  forgetPassword_code: ['POST'],
  postForgetPasswordCode: ['POST'],
  postUserUpdate_pay_password: ['POST'],
  postloginIsHavePassword: ['GET'],
  get_operation: ['POST'],
  get_operation_detail: ['POST'],
  getOperationGetSystemMsgType: ['GET'],
  postOperationDelSystemMsg: ['POST'],
  postloginByAccount: ['POST'],
  postUserSocialLogin: ['POST'],
  postForgetPassword: ['POST'],
  postSearchHistoryRecommend: ['POST'],
  get_commentpl: ['POST'],
  postGoodsCommentList: ['POST'],
  GetUserAddonsGetCollectionList: ['GET'],
  getOrderDetail: ['GET'],
  getReasonList: ['POST'],
  getOrderInfo: ['POST'],
  get_order_one_info: ['POST'],
  getMyMoney: ['POST', 'GET'],
  gereprofile: ['GET'],
  yebalance: ['POST'],
  isSetPay: ['POST'],
  postPayWaysList: ['POST'],
  getWithdrawAccount: ['POST', 'GET'],
  postUserGet_user_phone: ['POST'],
  getMoneyDetail: ['POST'],
  getWithdrawDetail: ['POST'],
  get_user_coupn: ['GET'],
  postDistributionRuler: ['POST'],
  postUserSet_pay_password: ['POST'],
  postUserUpdate_old_password: ['POST'],
  postOperationGetColumnArticleList: ['POST'],
  getOperationGetSystemMsgList: ['GET'],
  postReadMessage: ['POST'],
  cancelAccountAgreement: ['POST'],
}

for (const methods of Object.values(apiMethods)) Object.freeze(methods)
Object.freeze(apiMethods)
