/**
 * Screens kept from a user who is not signed in. Only navigation through the app's router
 * consults this list; a screen that uses the shell's own push is not held back by it, which is
 * how the city picker still opens from the home and precise-search tabs.
 */
export const needLoginPages: readonly string[] = [
  '/pages/activity/wholesale/confirm-order/index', // WholesaleCheckoutScreen
  '/pages/distribution/distribution/my-distribution/index', // MyDistributionScreen
  '/pages/index/setting/affirm-cancel-account/index', // CancellationReasonScreen
  '/pages/index/setting/cancelAccount/index', // CancellationNoticeScreen
  '/pages/index/setting/change-newphone/index', // NewPhoneScreen
  '/pages/index/setting/change-password/index', // OldPasswordChangeScreen
  '/pages/index/setting/change-pay-password/index', // PayPasswordScreen
  '/pages/index/setting/feedback/index', // FeedbackScreen
  '/pages/index/setting/language/index', // LanguageScreen
  '/pages/index/setting/modify-change-password/index', // NewPasswordScreen
  '/pages/index/setting/modify-password-verify-phone/index', // PhoneVerifyScreen
  '/pages/index/setting/modify-password/index', // LoginPasswordMenuScreen
  '/pages/index/setting/modify-pay-password/index', // PayPasswordMenuScreen
  '/pages/index/setting/my-feedback/index', // FeedbackHistoryScreen
  '/pages/index/setting/result/index', // CancellationResultScreen
  '/pages/index/setting/setting/index', // SettingsScreen
  '/pages/integral/integral-order-process/confirm-order/index', // PointsCheckoutScreen
  '/pages/integral/integral-order-process/pay-order/index', // PointsCashierScreen
  '/pages/integral/integralgoods/integral-goods-detail/index', // PointsGoodsDetailScreen
  '/pages/integral/integralgoods/integral-goods-list/index', // PointsMallScreen
  '/pages/integral/myintegral/integral-exchange-record/index', // PointsExchangeRecordScreen
  '/pages/integral/myintegral/my-integral/index', // MyPointsScreen
  '/pages/invoice/invoice/apply-invoice-sure/index', // InvoiceConfirmScreen
  '/pages/invoice/invoice/invoice-info/index', // InvoiceInfoScreen
  '/pages/member/vip/pay-vip-success/index', // SalesmanFeeResultScreen
  '/pages/member/vip/pay-vip/index', // SalesmanFeeCashierScreen
  '/pages/order/afterorder/afterorder-apply/index', // AfterSaleApplyScreen
  '/pages/order/afterorder/afterorder-detail/index', // AfterSaleDetailScreen
  '/pages/order/afterorder/afterorder-logistics/index', // AfterSaleLogisticsScreen
  '/pages/order/afterorder/afterorder-sendback/index', // AfterSaleSendBackScreen
  '/pages/order/evaluation/order-evaluation/index', // RentalOrderReviewScreen
  '/pages/order/order-list/all-order/fuwu', // ServiceOrderListScreen
  '/pages/order/order-list/all-order/index', // MyLookOrdersScreen
  '/pages/order/order-list/all-order/yuding', // MyDepositOrdersScreen
  '/pages/order/order-process/confirm-order/index', // GoodsCheckoutScreen
  '/pages/order/order-process/pay-order/index', // CashierScreen
  '/pages/order/order-process/pay-success/index', // PayResultScreen
  '/pages/order/orderdetail/express-delivery/index', // DeliveryTrackingScreen
  '/pages/order/orderdetail/order-detail/index', // LookOrderDetailScreen
  '/pages/service-message/message/message-list/index', // NoticeListScreen
  '/pages/service-message/message/message-system/index', // CategoryMessagesScreen
  '/pages/service-message/message/message-type/index', // MessagesTabScreen
  '/pages/service-message/service/service-detail/index', // CustomerServiceScreen
  '/pages/user/address/address-add/index', // AddressFormScreen
  '/pages/user/address/address-list/index', // AddressListScreen
  '/pages/user/address/get-location/index', // LocationPickScreen
  '/pages/user/address/invite-add/index', // PickupPersonFormScreen
  '/pages/user/address/invite-list/index', // PickupPersonListScreen
  '/pages/user/address/select-location/index', // CityPickerScreen
  '/pages/user/coupon/get_coupon/index', // CouponCenterScreen
  '/pages/user/coupon/my-coupon/index', // MyCouponsScreen
  '/pages/user/invite/user-invite/index', // InviteScreen
  '/pages/user/signin/signin-page/index', // CheckInScreen
  '/pages/user/user/authentication/index', // RealNameAuthScreen
  '/pages/user/user/avatar-cropping/index', // AvatarCropScreen
  '/pages/user/user/info/housing-resources', // MyCustomizationsScreen
  '/pages/user/user/info/index', // ProfileEditScreen
  '/pages/user/user/my-favorites/index', // FavouritesScreen
  '/pages/user/user/my-footprint/index', // FootprintScreen
  '/pages/user/user/my-footprint/shoucang', // BrowsingHistoryScreen
  '/pages/user/wallet/account-bind/index', // AccountBindScreen
  '/pages/user/wallet/alipay-bind/index', // AlipayBindScreen
  '/pages/user/wallet/card-bind/index', // CardBindScreen
  '/pages/user/wallet/consumer-detail/index', // BalanceLogScreen
  '/pages/user/wallet/my-wallet/index', // WalletScreen
  '/pages/user/wallet/recharge/index', // RechargeScreen
  '/pages/user/wallet/wechat-bind/index', // WechatBindScreen
  '/pages/user/wallet/withdraw-success/index', // WithdrawResultScreen
  '/pages/user/wallet/withdraw/index', // WithdrawScreen
]
