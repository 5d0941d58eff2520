/** One screen of the app as the shell sees it before the screen's own code runs. */
export interface RouteEntry {
  /** always with a leading "/", never with a query */
  path: string
  /** the screen the route opens */
  screen: string
  /** the shell's title-bar text; empty where the route sets none */
  title: string
  /** index in the tab bar; only tab screens have one, and only they are opened by switching tabs */
  tab?: number
  /** drawn by the shell natively rather than in a web view */
  native?: boolean
  /** the shell draws no title bar, so `title` is never shown */
  ownTitleBar: boolean
  /** pull-down refresh; without it the gesture does nothing */
  pullDown: boolean
  /** the page as a whole does not scroll */
  fixed: boolean
  /** white title-bar text and status-bar icons */
  whiteText: boolean
  /** no elastic over-scroll at the ends of the page */
  noBounce: boolean
  /**
   * Set by code S and filled in on each entry as true or false, so it can be tested directly. It
   * is separate from whether the page scrolls, which is `fixed` and code F. The city map route,
   * with 'E S', hides the bar without being fixed, while the launch screen, with 'O F E S', is
   * both.
   */
  noScrollBar: boolean
  /** slides in from the right when opened */
  slideIn: boolean
  /** the query keys the screen is opened with */
  query?: readonly string[]
}

/**
 * The two fields that need a value of their own, which a one-letter code cannot carry: a bar index
 * and a list of keys. `Pick` keeps both optional, so `{}` is a valid default and most routes can
 * leave the argument out. `native` is not here because code V alone decides it.
 */
type Extra = Pick<RouteEntry, 'tab' | 'query'>

/**
 * The letters `r` accepts. This set only guards against typing errors; the meaning of a letter
 * lies in the `set.has(...)` tests further down. A new code therefore needs both: added here alone
 * it would be accepted and have no effect, and tested below alone it would throw on the first
 * route that uses it. T sets no field by itself but must be listed, because the tab routes carry
 * it.
 */
const CODES = new Set(['T', 'V', 'O', 'R', 'F', 'W', 'E', 'S', 'A'])

/**
 * Builds an entry from its window codes, written as in the route list:
 * T tab, V native, O own title bar, R pull-down, F fixed, W white text,
 * E no bounce, S no scroll bar, A slide in; '' for the window defaults.
 */
function r(
  path: string,
  screen: string,
  title: string,
  codes: string,
  extra: Extra = {},
): RouteEntry {
  // `''.split(' ')` gives one empty string, not an empty array. `filter(Boolean)` drops it, and
  // without that step a route with default windows would be refused as having an unknown code. The
  // same filter makes a doubled space harmless, and the set makes the order and repetition of
  // codes irrelevant. 'T O E S' becomes the four members T, O, E and S, whereas 'OE' without the
  // space stays one member and is rejected by the loop below.
  const set = new Set(codes.split(' ').filter(Boolean))
  // Checks the codes before anything is built. `routes` calls this function while the module is
  // loading, so a throw here stops the import itself, and with it the modules that import the
  // table, such as the shell configuration. The error therefore shows up at start-up or in the
  // first test run, not when somebody opens the screen. Codes are case-sensitive: 'o' is unknown,
  // 'O' is not.
  for (const code of set) {
    // a mistyped code would otherwise silently fall back to the default window
    if (!CODES.has(code)) throw new Error(`unknown window code ${code} on ${path}`)
  }
  // Code T and a tab index must come together; this throws when just one of them is given. For 'T
  // O' with `{ tab: 3 }` both sides are true, so the route passes; 'T O' without an index compares
  // true with false and throws, and so does an index without T. The index is compared with
  // undefined because the home tab has index 0, which a plain truth test would take for missing.
  // Its value is not checked here: the route tests compare it with `TAB_BAR`.
  if (set.has('T') !== (extra.tab !== undefined)) throw new Error(`tab index mismatch on ${path}`)
  // The seven flags are always written, as true or false, while `tab`, `native` and `query` are
  // added below only when they apply. For the wallet route, 'O R W E S' turns on `ownTitleBar`,
  // `pullDown`, `whiteText`, `noBounce` and `noScrollBar` and leaves `fixed` and `slideIn` false.
  // The title is stored as given even when O is set, so code that wants to know whether the shell
  // shows it must look at `ownTitleBar` as well.
  const entry: RouteEntry = {
    path,
    screen,
    title,
    ownTitleBar: set.has('O'),
    pullDown: set.has('R'),
    fixed: set.has('F'),
    whiteText: set.has('W'),
    noBounce: set.has('E'),
    noScrollBar: set.has('S'),
    slideIn: set.has('A'),
  }
  // Added only when given, so that a route outside the tab bar has no `tab` key at all and `tab
  // !== undefined` tells the two kinds apart. The test must stay a comparison with undefined: `if
  // (extra.tab)` would drop index 0 and the home screen would no longer count as a tab.
  if (extra.tab !== undefined) entry.tab = extra.tab
  // `native` is either true or absent, never false, unlike the flags above. Compare with `===
  // true` or use plain truthiness; a check for `=== false` would match no entry. In the list below
  // only the estate map carries V.
  if (set.has('V')) entry.native = true
  // Keeps the array that was passed in, without copying it; the readonly type is what stops later
  // changes. The keys are a description only: neither this function nor `findRoute` compares them
  // with the query of a navigation target. A missing list does not prove that a screen takes no
  // query either, since the route tests open the booking route with `?id=3` and its entry lists no
  // keys.
  if (extra.query) entry.query = extra.query
  // The entry is an ordinary object and is not frozen. The same object sits in `routes`, is the
  // value in `routeByPath` and is what `findRoute` hands out, so a change made through one of them
  // would be seen through the others for the rest of the run. Treat entries as read-only, and copy
  // one before altering it.
  return entry
}

// prettier-ignore
export const routes: readonly RouteEntry[] = [
  // the entry screen leads the list: the shell opens it first, on tab 0
  r('/pages/tab/home/shopindex/index', 'HomeScreen', '', 'T O E S', { tab: 0 }),

  // log-in and agreement
  r('/pages/user/login/bind-phone/index', 'PhoneBindingScreen', '', 'O E A'),
  r('/pages/user/login/forget/index', 'PasswordResetScreen', '', 'O E A'),
  r('/pages/user/login/login-code/index', 'CodeLoginScreen', '', 'O E A'),
  r('/pages/user/login/login-password/index', 'PasswordLoginScreen', '', 'O E A'),
  r('/pages/user/login/register/index', 'RegistrationScreen', '', 'O E A'),
  r('/pages/user/login/user-agreement/index', 'AgreementViewerScreen', '通用协议', ''),

  // listing search, maps and listing detail
  r('/pages/goods/goodsdetail/goods-comment/index', 'ReviewListScreen', '全部评价', 'O'),
  r('/pages/goods/goodsdetail/goods-detail/index', 'RoomDetailScreen', '商品详情', 'O E S'),
  r('/pages/goods/goodsdetail/goods-detail/xiaoqu_detail', 'EstateDetailScreen', '小区详情', ''),
  r('/pages/index/search/search/index', 'KeywordSearchScreen', '搜索', 'O E S'),
  r('/pages/tab/cate/cate-three/index', 'PreciseSearchScreen', '', 'T O E S', { tab: 1 }),
  r('/pages/tab/cate/cate-three/map_room/map_list', 'AreaRoomListScreen', '', 'O E S'),
  r('/pages/tab/cate/cate-three/map_room/map_residential_housing', 'EstateMapScreen', '地图找房', 'V'),
  r('/pages/tab/cate/cate-three/map_room/map_room', 'CityMapScreen', '地图找房', 'E S'),
  r('/pages/tab/cate/cate-three/map_room/map_room_area', 'DistrictMapScreen', '地图找房', ''),
  r('/pages/tab/home/shopindex/gy_xq_detail', 'ApartmentSearchScreen', '', 'O'),
  r('/pages/tab/home/shopindex/jd_xq_detail', 'FixedTypeSearchScreen', '', 'O'),
  r('/pages/tab/home/shopindex/kefu', 'ServiceChatScreen', '', 'O'),
  r('/pages/tab/home/shopindex/url', 'AppDownloadScreen', '', 'O'),
  r('/pages/tab/home/shopindex/xq_detail', 'CategorySearchScreen', '', 'O'),
  r('/pages/user/address/select-location/index', 'CityPickerScreen', '', 'O E S'),
  r('/pages/user/user/my-favorites/index', 'FavouritesScreen', '', 'O R'),
  r('/pages/user/user/my-footprint/shoucang', 'BrowsingHistoryScreen', '', 'O R'),

  // launch, shop activities and goods search: nothing in the app leads to these
  r('/pages/index/advert/ad/index', 'LaunchAdScreen', '广告页', 'O F E S'),
  r('/pages/index/launch/launch-page/index', 'LaunchScreen', '', 'O F E S'),
  r('/pages/activity/advance/advance-detail/index', 'PresaleDetailScreen', '预售商品详情', 'O R E S'),
  r('/pages/activity/advance/advance-list/index', 'PresaleListScreen', '新品拼单', 'O R E S'),
  r('/pages/activity/assemble/assemble-detail/index', 'GroupBuyDetailScreen', '拼单商品详情', 'O E S'),
  r('/pages/activity/assemble/assemble-list/index', 'GroupBuyListScreen', '超值拼单', 'O R E S'),
  r('/pages/activity/assemble/my-assemble/index', 'MyGroupBuysScreen', '我的拼单', 'O E S'),
  r('/pages/activity/bargain/bargain-detail/index', 'BargainDetailScreen', '砍价详情', 'O E S'),
  r('/pages/activity/bargain/bargain-list/index', 'BargainListScreen', '砍价列表', 'O R E S'),
  r('/pages/activity/bargain/bargain-log/index', 'BargainLogScreen', '砍价记录', 'O E S'),
  r('/pages/activity/bargain/help-bargain/index', 'HelpBargainScreen', '帮好友砍价', 'O E S'),
  r('/pages/activity/bargain/start-bargain/index', 'StartBargainScreen', '开始砍价', 'O F E S'),
  r('/pages/activity/seckill/seckill-detail/index', 'SeckillDetailScreen', '秒杀商品详情', 'O E S'),
  r('/pages/activity/seckill/seckill-list/index', 'SeckillListScreen', '秒杀活动', 'O R W E S'),
  r('/pages/activity/wholesale/wholesale-detail/index', 'WholesaleDetailScreen', '批发商品详情', 'O R E S'),
  r('/pages/activity/wholesale/wholesale-list/index', 'WholesaleListScreen', '批发商品列表', 'O R E S'),
  r('/pages/goods/goodslist/goods-search/index', 'GoodsListScreen', '商品列表', 'O E S'),
  r('/pages/index/search/search-list/index', 'SearchResultScreen', '搜索结果', 'O E S'),
  r('/pages/user/user/my-footprint/index', 'FootprintScreen', '', 'O R'),

  // listing publishing and landlord tools
  r('/pages/distribution/distribution/promoters/zuke', 'TenantListScreen', '', 'O'),
  r('/pages/tab/home/shopindex/biaoqian', 'TagPickerScreen', '', 'O'),
  r('/pages/tab/home/shopindex/changfang', 'WorkshopPublishScreen', '', 'O'),
  r('/pages/tab/home/shopindex/chuzu', 'SharedFlatPublishScreen', '', 'O'),
  r('/pages/tab/home/shopindex/chuzu_dws', 'SharedRoomPublishScreen', '', 'O'),
  r('/pages/tab/home/shopindex/dingzhi', 'RoomCustomizationScreen', '房源定制', ''),
  r('/pages/tab/home/shopindex/gongyu', 'ApartmentPublishScreen', '', 'O'),
  r('/pages/tab/home/shopindex/guanli', 'RoomManagementScreen', '', 'O'),
  r('/pages/tab/home/shopindex/hezu', 'SharedFlatListScreen', '合租房源列表', ''),
  r('/pages/tab/home/shopindex/huxing', 'LayoutPickerScreen', '选择户型', ''),
  r('/pages/tab/home/shopindex/jiudian', 'HotelPublishScreen', '', 'O'),
  r('/pages/tab/home/shopindex/landlady', 'LandlordApplicationScreen', '房东申请', ''),
  r('/pages/tab/home/shopindex/success', 'SubmitResultScreen', '提交', ''),
  r('/pages/tab/home/shopindex/xiangqing', 'OwnRoomDetailScreen', '', 'O'),
  r('/pages/tab/home/shopindex/xiaoqu', 'EstatePickerScreen', '选择小区', ''),
  r('/pages/tab/home/shopindex/xiezilou', 'OfficePublishScreen', '', 'O'),
  r('/pages/tab/home/shopindex/xuanze_gongyu', 'ApartmentPickerScreen', '选择公寓', ''),
  r('/pages/tab/home/shopindex/zhengzu', 'WholeFlatPublishScreen', '', 'O'),
  r('/pages/user/user/info/housing-resources', 'MyCustomizationsScreen', '我的定制', ''),

  // viewings, deposits, contracts and salesman service
  r('/pages/order/order-list/all-order/dianzi', 'ElectronicOrderScreen', '电子订单', 'O E S'),
  r('/pages/order/order-list/all-order/dingdan', 'LandlordOrderListScreen', '订单', 'O R E S'),
  r('/pages/order/order-list/all-order/fuwu', 'ServiceOrderListScreen', '服务订单', 'O R E S'),
  r('/pages/order/order-list/all-order/index', 'MyLookOrdersScreen', '我的约看', 'O R E S'),
  r('/pages/order/order-list/all-order/qianyue', 'MyRentalOrdersScreen', '我的签约', 'O R E S'),
  r('/pages/order/order-list/all-order/qianyue-detail', 'RentalOrderDetailScreen', '详情', 'O R E S'),
  r('/pages/order/order-list/all-order/yiqian-detail', 'SignedRentalDetailScreen', '已签详情', 'O E S'),
  r('/pages/order/order-list/all-order/yuding', 'MyDepositOrdersScreen', '我的预订', 'O R E S'),
  r('/pages/order/order-list/all-order/yuding-detail', 'DepositOrderDetailScreen', '订单详情', 'O E S'),
  r('/pages/order/orderdetail/order-detail/fuwu_detail', 'ServiceOrderDetailScreen', '', 'O'),
  r('/pages/order/orderdetail/order-detail/index', 'LookOrderDetailScreen', '', 'O'),
  r('/pages/order/orderdetail/order-detail/jiedan_detail', 'OrderHallDetailScreen', '', 'O'),
  r('/pages/order/orderdetail/order-detail/jiedandating', 'OrderHallScreen', '', 'O'),
  r('/pages/tab/home/shopindex/data', 'SalesmanApplicationScreen', '填写资料', ''),
  r('/pages/tab/home/shopindex/dingjin', 'DepositFormScreen', '租客定金', ''),
  r('/pages/tab/home/shopindex/jiedan', 'SalesmanEntryScreen', '我要接单', ''),
  r('/pages/tab/home/shopindex/jiedan2', 'ContractWebViewScreen', '认证', ''),
  r('/pages/tab/home/shopindex/jilu', 'PaymentRecordsScreen', '付款记录', ''),
  r('/pages/tab/home/shopindex/qianyue', 'SigningFormScreen', '在线签约', ''),
  r('/pages/tab/home/shopindex/salesman', 'SalesmanPickerScreen', '选择平台业务员', ''),
  r('/pages/tab/home/shopindex/ykpingjia', 'LookReviewScreen', '评价', ''),
  r('/pages/tab/home/shopindex/yuyue', 'LookBookingScreen', '预约看房', ''),
  r('/pages/tab/home/shopindex/zdmingxi', 'BillScheduleScreen', '账单明细', ''),
  r('/pages/tab/home/shopindex/zjmingxi', 'RentSchedulePreviewScreen', '租金明细', ''),

  // payments, wallet and promotion
  r('/pages/distribution/distribution/incomeStatistics/index', 'IncomeStatisticsScreen', '收益统计', 'O E S'),
  r('/pages/distribution/distribution/my-distribution/index', 'MyDistributionScreen', '我的分销', ''),
  r('/pages/distribution/distribution/promoters/index', 'PromoterListScreen', '推广人统计', 'O E S'),
  r('/pages/distribution/distribution/promotersOrder/index', 'PromotedOrdersScreen', '推广订单', 'O E S'),
  r('/pages/member/vip/pay-vip-success/index', 'SalesmanFeeResultScreen', '支付结果', 'E S'),
  r('/pages/member/vip/pay-vip/index', 'SalesmanFeeCashierScreen', '立即支付', 'E S'),
  r('/pages/order/evaluation/order-evaluation/index', 'RentalOrderReviewScreen', '商品评价', 'O E S'),
  r('/pages/order/order-process/confirm-order/index', 'GoodsCheckoutScreen', '确认订单', 'R E S'),
  r('/pages/order/order-process/pay-order/index', 'CashierScreen', '收银台', 'E S'),
  r('/pages/order/order-process/pay-success/index', 'PayResultScreen', '付款成功', 'E S'),
  r('/pages/user/coupon/my-coupon/index', 'MyCouponsScreen', '优惠券', 'O R'),
  r('/pages/user/wallet/account-bind/index', 'AccountBindScreen', '绑定', ''),
  r('/pages/user/wallet/alipay-bind/index', 'AlipayBindScreen', '支付宝', ''),
  r('/pages/user/wallet/consumer-detail/index', 'BalanceLogScreen', '消费明细', 'O R E S'),
  r('/pages/user/wallet/my-wallet/index', 'WalletScreen', '', 'O R W E S'),
  r('/pages/user/wallet/wechat-bind/index', 'WechatBindScreen', '微信', ''),
  r('/pages/user/wallet/withdraw-detail/index', 'WithdrawRecordsScreen', '提现明细', 'O R E S'),
  r('/pages/user/wallet/withdraw/index', 'WithdrawScreen', '', 'O E S'),

  // user centre: profile, settings and messages
  r('/pages/index/setting/about/index', 'AboutScreen', '关于我们', 'O'),
  r('/pages/index/setting/affirm-cancel-account/index', 'CancellationReasonScreen', '注销账号', 'O F E S'),
  r('/pages/index/setting/affirm-cancel-account/index1', 'CancellationConfirmScreen', '注销账号', 'O F E S'),
  r('/pages/index/setting/cancelAccount/index', 'CancellationNoticeScreen', '注销账号', 'O F E S'),
  r('/pages/index/setting/change-newphone/index', 'NewPhoneScreen', '绑定新手机', 'O'),
  r('/pages/index/setting/change-password/index', 'OldPasswordChangeScreen', '修改密码', 'O'),
  r('/pages/index/setting/change-pay-password/index', 'PayPasswordScreen', '支付密码', 'O'),
  r('/pages/index/setting/feedback/index', 'FeedbackScreen', '提交反馈', 'O E S'),
  r('/pages/index/setting/modify-change-password/index', 'NewPasswordScreen', '修改密码', 'O'),
  r('/pages/index/setting/modify-password-verify-phone/index', 'PhoneVerifyScreen', '验证码验证手机号', 'O'),
  r('/pages/index/setting/modify-password/index', 'LoginPasswordMenuScreen', '修改密码', 'O'),
  r('/pages/index/setting/modify-pay-password/index', 'PayPasswordMenuScreen', '修改支付密码', 'O'),
  r('/pages/index/setting/my-feedback/index', 'FeedbackHistoryScreen', '历史反馈', 'O'),
  r('/pages/index/setting/result/index', 'CancellationResultScreen', '注销账号', 'O F E S'),
  r('/pages/index/setting/setting/index', 'SettingsScreen', '设置', 'O'),
  r('/pages/index/setting/setting/index1', 'AccountSecurityScreen', '账号与安全', 'O'),
  r('/pages/service-message/message/message-detail/index', 'MessageDetailScreen', '消息详情', 'O'),
  r('/pages/service-message/message/message-list/index', 'NoticeListScreen', '', ''),
  r('/pages/service-message/message/message-system/index', 'CategoryMessagesScreen', '系统消息', 'O'),
  r('/pages/service-message/message/message-type/index', 'MessagesTabScreen', '消息', 'T', { tab: 2 }),
  r('/pages/tab/my/my/index', 'MyTabScreen', '', 'T O', { tab: 3 }),
  r('/pages/user/address/address-add/index', 'AddressFormScreen', '添加收货地址', 'O'),
  r('/pages/user/user/info/index', 'ProfileEditScreen', '个人资料', 'O'),

  // invoices, after-sale, points mall, wallet and user-centre extras
  r('/pages/invoice/invoice/apply-invoice-sure/index', 'InvoiceConfirmScreen', '申请开票', ''),
  r('/pages/invoice/invoice/apply-invoice/index', 'InvoiceApplyScreen', '申请开票', '', { query: ['order_sn', 'payable_money', 'status'] }),
  r('/pages/invoice/invoice/invoice-info/index', 'InvoiceInfoScreen', '', 'O', { query: ['order_sn', 'payable_money'] }),
  r('/pages/order/afterorder/afterorder-apply/index', 'AfterSaleApplyScreen', '申请售后', 'O'),
  r('/pages/order/afterorder/afterorder-detail/index', 'AfterSaleDetailScreen', '售后详情', ''),
  r('/pages/order/afterorder/afterorder-logistics/index', 'AfterSaleLogisticsScreen', '', 'O'),
  r('/pages/order/afterorder/afterorder-sendback/index', 'AfterSaleSendBackScreen', '填写寄回信息', ''),
  r('/pages/order/orderdetail/express-delivery/index', 'DeliveryTrackingScreen', '物流信息', 'E S', { query: ['order_sn'] }),
  r('/pages/activity/wholesale/confirm-order/index', 'WholesaleCheckoutScreen', '确认订单', 'R E S'),
  r('/pages/integral/integral-order-process/confirm-order/index', 'PointsCheckoutScreen', '确认订单', 'R E S'),
  r('/pages/integral/integral-order-process/pay-order/index', 'PointsCashierScreen', '收银台', 'E S'),
  r('/pages/integral/integralgoods/exchange-success/index', 'PointsExchangeResultScreen', '兑换成功', 'O E S'),
  r('/pages/integral/integralgoods/integral-goods-detail/index', 'PointsGoodsDetailScreen', '商品详情', 'O E S'),
  r('/pages/integral/integralgoods/integral-goods-list/index', 'PointsMallScreen', '积分商城', 'O R E S'),
  r('/pages/integral/integralgoods/integral-order-detail/index', 'PointsOrderDetailScreen', '', 'O'),
  r('/pages/integral/myintegral/integral-exchange-record/index', 'PointsExchangeRecordScreen', '兑换记录', 'O R E S'),
  r('/pages/integral/myintegral/integral-points-rules/index', 'PointsRulesScreen', '积分规则', 'O E S'),
  r('/pages/integral/myintegral/my-integral/index', 'MyPointsScreen', '积分明细', 'O E S'),
  r('/pages/member/vip/vip/index', 'MembershipScreen', '', 'O'),
  r('/pages/tab/cart/cart-page/index', 'CartScreen', '购物车', 'O R E S'),
  r('/pages/user/coupon/get_coupon/index', 'CouponCenterScreen', '领取优惠券', 'R'),
  r('/pages/user/invite/user-invite/index', 'InviteScreen', '', 'O E S'),
  r('/pages/user/wallet/card-bind/index', 'CardBindScreen', '绑定银行卡', 'O'),
  r('/pages/user/wallet/recharge/index', 'RechargeScreen', '充值', 'O'),
  r('/pages/user/wallet/withdraw-success/index', 'WithdrawResultScreen', '提现申请成功', ''),
  r('/pages/index/setting/biological/index', 'BiometricScreen', '生物检测', 'F E S'),
  r('/pages/index/setting/language/index', 'LanguageScreen', '语言', 'F E S'),
  r('/pages/service-message/service/service-detail/index', 'CustomerServiceScreen', '客服', 'O'),
  r('/pages/user/address/address-list/index', 'AddressListScreen', '地址管理', 'O'),
  r('/pages/user/address/get-location/index', 'LocationPickScreen', '', 'O E S'),
  r('/pages/user/address/invite-add/index', 'PickupPersonFormScreen', '添加提货人', ''),
  r('/pages/user/address/invite-list/index', 'PickupPersonListScreen', '提货人列表', ''),
  r('/pages/user/signin/signin-page/index', 'CheckInScreen', '签到', 'O E S'),
  r('/pages/user/user/authentication/index', 'RealNameAuthScreen', '实名认证', ''),
  r('/pages/user/user/avatar-cropping/index', 'AvatarCropScreen', '', 'O'),
]

/**
 * Index over the finished list, so it has to stay below `routes`: a `const` cannot be read before
 * its own line has run. Keys are the paths exactly as written there, with the leading "/" and no
 * query. If two routes shared a path, the later one would replace the earlier in this map while
 * both stayed in the array; nothing here reports that, and the route tests catch it by comparing
 * sizes.
 */
export const routeByPath: ReadonlyMap<string, RouteEntry> = new Map(routes.map((e) => [e.path, e]))

/**
 * Looks a navigation target up. Targets come written both ways ("pages/…" and "/pages/…"),
 * and a query after "?" belongs to the screen, not to the route.
 */
export function findRoute(path: string): RouteEntry | undefined {
  // Only the first "?" matters; a later one is part of the query and goes with it. A "#" is not
  // treated as a separator, so a target with a hash and no query keeps it and finds no route. In
  // 'pages/tab/home/shopindex/yuyue?id=3' the mark is at position 30.
  const q = path.indexOf('?')
  // The case of -1 needs its own branch, because `slice(0, -1)` would cut the last character off a
  // target without a query: '/pages/tab/my/my/index' would turn into '/pages/tab/my/my/inde' and
  // be missed. With the mark at 30, `slice(0, 30)` leaves 'pages/tab/home/shopindex/yuyue'. A
  // target ending in a bare "?" loses just that mark and is still found.
  const bare = q === -1 ? path : path.slice(0, q)
  // Adds the "/" only when it is absent, so both spellings reach the same key:
  // 'pages/tab/home/shopindex/yuyue' becomes '/pages/tab/home/shopindex/yuyue' and finds the
  // booking screen. Nothing else is evened out. A closing "/", a doubled leading "/" or different
  // letter case makes another key and gives undefined, and an empty target becomes "/", which no
  // route uses. An unknown path does not throw, so callers must handle undefined. The entry
  // returned is the shared one, and the query that was cut off is not passed back.
  return routeByPath.get(bare.startsWith('/') ? bare : `/${bare}`)
}
