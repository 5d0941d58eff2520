// Written by app/scripts/make-pictures.mjs from its drawings; edit the script, not this file.
// Every picture the app ships, by role-free name; the path is the one the page is served at.
import { BASE_URL } from '@/config'

/**
 * Each value is a plain string starting with "/", so it points at the root of whichever site
 * serves the page and carries no host. The type checker does not look at what the string names: a
 * picture that moves without its string still compiles and goes missing only when a screen loads
 * it. The name joins folder and file with "kx-" dropped, so kx-checkbox and checked.png give
 * checkboxChecked.
 */
export const checkboxChecked = '/components/elementComponents/kx-checkbox/static/checked.png'
export const checkboxUnchecked = '/components/elementComponents/kx-checkbox/static/unchecked.png'
/**
 * The folder is kx-empty-ui, so "Ui" stays in the name and keeps this picture apart from emptyCart
 * and emptyMessage, which come from /static/empty.
 */
export const emptyUiEmpty = '/components/kx-empty-ui/static/empty.png'
export const notworkNotwork = '/components/kx-notwork/static/notwork.png'
/**
 * These belong to the component outside /pages. The user pages have a pengyouquan.png of their
 * own, exported as userShareInvitePengyouquan; the paths are independent, so replacing one file
 * leaves the other as it was.
 */
export const shareCopy = '/components/kx-share/static/copy.png'
export const shareKongjian = '/components/kx-share/static/kongjian.png'
export const sharePengyouquan = '/components/kx-share/static/pengyouquan.png'
export const shareQq = '/components/kx-share/static/qq.png'
export const shareWeixin = '/components/kx-share/static/weixin.png'
/**
 * This and waterflowR come from one folder as a pair, whereas kx-waterflow1 under /pages/tab
 * contributes just l.png, as tabWaterflow1L.
 */
export const waterflowL = '/components/kx-waterflow/static/l.png'
export const waterflowR = '/components/kx-waterflow/static/r.png'
/**
 * Below /pages the name gains the page in front: activity, then kx-evaluate without its prefix,
 * then star2. The goods pages hold a star2.png in a component of the same name, and the leading
 * page word alone separates goodsEvaluateStar2 from this constant.
 */
export const activityEvaluateStar2 = '/pages/activity/components/kx-evaluate/static/star2.png'
/**
 * An identifier cannot begin with a digit, so the page word in front is what lets 007 serve as a
 * name. goods007 is a different file under /pages/goods.
 */
export const activity007 = '/pages/activity/static/007.png'
export const activity008 = '/pages/activity/static/008.png'
export const activityAddress = '/pages/activity/static/address.png'
export const activityArrowRight = '/pages/activity/static/arrow-right.png'
export const activityClosePop = '/pages/activity/static/close-pop.png'
/**
 * Underscores and hyphens vanish alike and capitalise the next letter: detail_cart_icon gives
 * DetailCartIcon just as arrow-right gives ArrowRight. The path keeps the file's own separator, so
 * it cannot be worked out backwards from the name.
 */
export const activityDetailCartIcon = '/pages/activity/static/detail_cart_icon.png'
export const activityDetailServiceIcon = '/pages/activity/static/detail_service_icon.png'
export const activityQuestions = '/pages/activity/static/questions.png'
export const activityTop = '/pages/activity/static/top.png'
/**
 * No component folder lies between page and file in this group, so each name has two parts only,
 * the page and the file.
 */
export const distributionBack = '/pages/distribution/static/back.png'
export const distributionDiandian = '/pages/distribution/static/diandian.png'
export const distributionFanli = '/pages/distribution/static/fanli.png'
export const distributionQian = '/pages/distribution/static/qian.png'
export const distributionTixian = '/pages/distribution/static/tixian.png'
export const distributionTotal = '/pages/distribution/static/total.png'
export const distributionYesterday = '/pages/distribution/static/yesterday.png'
export const distributionYong = '/pages/distribution/static/yong.png'
/**
 * The geolocation folder has no "kx-" to drop and enters the name whole. The bare `tubiao` near
 * the end is another file, directly under /static.
 */
export const goodsGeolocationTubiao = '/pages/goods/components/geolocation/static/tubiao.png'
export const goodsEvaluateStar2 = '/pages/goods/components/kx-evaluate/static/star2.png'
/**
 * One letter separates this from goodsEvaluateStar2, in the constant and in the file name. Both
 * are valid strings of the same kind, so picking the wrong one raises no type error where any
 * string is accepted.
 */
export const goodsEvaluateStard2 = '/pages/goods/components/kx-evaluate/static/stard2.png'
/**
 * The doubled words come from three levels: the page goods, the component kx-goods-address and the
 * file address.png. Compare goodsAddressCopn, where address-copn is a file of the page itself and
 * no component takes part.
 */
export const goodsGoodsAddressAddress =
  '/pages/goods/components/kx-goods-address/static/address.png'
export const goodsGoodsAddressSelect = '/pages/goods/components/kx-goods-address/static/select.png'
export const goods007 = '/pages/goods/static/007.png'
export const goodsAddressCopn = '/pages/goods/static/address-copn.png'
/**
 * A separator before a digit leaves no trace in the name. A file called collect1.png in the same
 * folder would lead to goodsCollect1 too, and two exports of one name do not compile.
 */
export const goodsCollect1 = '/pages/goods/static/collect-1.png'
export const goodsCollect2 = '/pages/goods/static/collect-2.png'
export const goodsDetailShare = '/pages/goods/static/detail_share.png'
export const goodsDingjin = '/pages/goods/static/dingjin.png'
export const goodsDingwei = '/pages/goods/static/dingwei.png'
export const goodsNaozhong = '/pages/goods/static/naozhong.png'
export const goodsQianyue = '/pages/goods/static/qianyue.png'
export const goodsShareClose = '/pages/goods/static/share-close.png'
export const goodsSharePyq = '/pages/goods/static/share-pyq.png'
export const goodsShareWx = '/pages/goods/static/share-wx.png'
export const goodsWeishoucang = '/pages/goods/static/weishoucang.png'
/**
 * Two folders feed the "index" prefix: /pages/index/static here and /static/index further down.
 * Their file names must not overlap, because an unchecked.png added here would claim
 * indexUnchecked, which the other folder already uses.
 */
export const indexAddImg = '/pages/index/static/add-img.png'
export const indexAgreeNo = '/pages/index/static/agree-no.png'
export const indexEstate = '/pages/index/static/estate.png'
export const indexIdSample = '/pages/index/static/id-sample.png'
export const indexIdUpload = '/pages/index/static/id-upload.png'
export const indexOff = '/pages/index/static/off.png'
export const indexOn = '/pages/index/static/on.png'
export const indexResult = '/pages/index/static/result.png'
export const indexSigned = '/pages/index/static/signed.png'
export const indexSuccess = '/pages/index/static/success.png'
/**
 * The first Fingerprint is the component kx-pay-fingerprint and the second is the file. The order
 * pages have a component of that name as well, but list only its no.png, as orderPayFingerprintNo.
 */
export const integralPayFingerprintFingerprint =
  '/pages/integral/components/kx-pay-fingerprint/static/fingerprint.png'
export const integralPayFingerprintNo =
  '/pages/integral/components/kx-pay-fingerprint/static/no.png'
/**
 * Integral, member and order pages each have their own kx-pay-keyboard folder with a del.png. A
 * new look for that key therefore means changing three files, not one.
 */
export const integralPayKeyboardDel = '/pages/integral/components/kx-pay-keyboard/static/del.png'
export const integralPayKeyboardYe = '/pages/integral/components/kx-pay-keyboard/static/ye.png'
export const integralAddress = '/pages/integral/static/address.png'
export const integralBottomLine = '/pages/integral/static/bottom_line.png'
export const integralCalendar = '/pages/integral/static/calendar.png'
export const integralCheck = '/pages/integral/static/check.png'
export const integralClosePop = '/pages/integral/static/close-pop.png'
export const integralHistory = '/pages/integral/static/history.png'
export const integralPopTitleLeft = '/pages/integral/static/pop-title-left.png'
export const integralPopTitleRight = '/pages/integral/static/pop-title-right.png'
export const integralWx = '/pages/integral/static/wx.png'
/**
 * Not the same file as integralPayKeyboardYe: this one lies in the page's own static folder and
 * that one in the keyboard component's. The order pages have the same two.
 */
export const integralYe = '/pages/integral/static/ye.png'
export const integralZfb = '/pages/integral/static/zfb.png'
export const invoiceDone = '/pages/invoice/static/done.png'
/**
 * The member keyboard lists del.png alone. The ye.png of these pages is memberYe, from the page's
 * static folder, so there is no memberPayKeyboardYe to import.
 */
export const memberPayKeyboardDel = '/pages/member/components/kx-pay-keyboard/static/del.png'
export const memberSuccess = '/pages/member/static/success.png'
export const memberVip = '/pages/member/static/vip.png'
export const memberWx = '/pages/member/static/wx.png'
export const memberYe = '/pages/member/static/ye.png'
export const memberZfb = '/pages/member/static/zfb.png'
export const orderPayFingerprintNo = '/pages/order/components/kx-pay-fingerprint/static/no.png'
export const orderPayKeyboardDel = '/pages/order/components/kx-pay-keyboard/static/del.png'
export const orderPayKeyboardYe = '/pages/order/components/kx-pay-keyboard/static/ye.png'
export const orderUploadCamera = '/pages/order/components/kx-upload/static/camera.png'
export const orderAddress = '/pages/order/static/address.png'
/**
 * The plain address.png takes the name without a number, so this series runs orderAddress,
 * orderAddress2, orderAddress3 and there is no orderAddress1. Code that builds the key from a
 * counter has to treat the first one apart.
 */
export const orderAddress2 = '/pages/order/static/address_2.png'
export const orderAddress3 = '/pages/order/static/address_3.png'
export const orderAfterorderBg = '/pages/order/static/afterorder-bg.png'
export const orderChecked = '/pages/order/static/checked.png'
export const orderIconSelect2 = '/pages/order/static/icon-select-2.png'
/**
 * orderNo and orderPayFingerprintNo both end in a no.png, one from the page and one from its
 * fingerprint component.
 */
export const orderNo = '/pages/order/static/no.png'
export const orderPhone = '/pages/order/static/phone.png'
export const orderPopTitleLeft = '/pages/order/static/pop-title-left.png'
export const orderPopTitleRight = '/pages/order/static/pop-title-right.png'
export const orderRight = '/pages/order/static/right.png'
export const orderStatus3 = '/pages/order/static/status-3.png'
export const orderSuccess = '/pages/order/static/success.png'
export const orderUnselect = '/pages/order/static/unselect.png'
export const orderWx = '/pages/order/static/wx.png'
export const orderYe = '/pages/order/static/ye.png'
export const orderYuyue = '/pages/order/static/yuyue.png'
export const orderZfb = '/pages/order/static/zfb.png'
/**
 * The page folder service-message is itself two words, so the prefix is serviceMessage and the
 * file part starts after it: 003, 004, Add and so on.
 */
export const serviceMessage003 = '/pages/service-message/static/003.png'
export const serviceMessage004 = '/pages/service-message/static/004.png'
export const serviceMessageAdd = '/pages/service-message/static/add.png'
export const serviceMessageCamera1 = '/pages/service-message/static/camera-1.png'
export const serviceMessageEmoji = '/pages/service-message/static/emoji.png'
export const serviceMessageImg = '/pages/service-message/static/img.png'
export const serviceMessageKefu = '/pages/service-message/static/kefu.png'
export const serviceMessageNotice = '/pages/service-message/static/notice.png'
export const serviceMessageXitong = '/pages/service-message/static/xitong.png'
export const tabGoodsBlock1Share = '/pages/tab/components/kx-goods-block1/static/share.png'
export const tabWaterflow1L = '/pages/tab/components/kx-waterflow1/static/l.png'
/**
 * Only "kx-" is dropped from component folders. The "mav-" of mav-coupon stays, hence
 * tabMavCoupon, followed by index-coupon as IndexCoupon.
 */
export const tabMavCouponIndexCoupon = '/pages/tab/components/mav-coupon/static/index-coupon.png'
export const userKeyboardDel = '/pages/user/components/keyboard/static/del.png'
export const userCalendarRight = '/pages/user/components/kx-calendar/static/right.png'
/**
 * Comes from the calendar component, while userSignin1Icon lies in the page's static folder,
 * although both file names begin with signin-1.
 */
export const userCalendarSignin1Circle =
  '/pages/user/components/kx-calendar/static/signin-1-circle.png'
export const userShareInvitePengyouquan =
  '/pages/user/components/kx-share-invite/static/pengyouquan.png'
export const userShareInvitePoster = '/pages/user/components/kx-share-invite/static/poster.png'
export const userShareInviteWeibo = '/pages/user/components/kx-share-invite/static/weibo.png'
export const userAdressDel = '/pages/user/static/adress-del.png'
export const userAdressUpdate = '/pages/user/static/adress-update.png'
export const userAlipay = '/pages/user/static/alipay.png'
export const userBirthday = '/pages/user/static/birthday.png'
export const userCalendar = '/pages/user/static/calendar.png'
export const userChecked = '/pages/user/static/checked.png'
export const userClose = '/pages/user/static/close.png'
export const userCode = '/pages/user/static/code.png'
export const userLoginBg = '/pages/user/static/login-bg.png'
export const userLoginQuick001 = '/pages/user/static/login-quick-001.png'
/**
 * The one picture in the list that is a .jpg. Code that builds a path by adding ".png" to a folder
 * and name would miss it, so take the address from the constant.
 */
export const userNewBg = '/pages/user/static/new-bg.jpg'
export const userNoselect = '/pages/user/static/noselect.png'
export const userOpen = '/pages/user/static/open.png'
export const userPhone = '/pages/user/static/phone.png'
export const userPwd = '/pages/user/static/pwd.png'
/**
 * userSelect, userNoselect, userChecked and userUnchecked are four separate files, so swapping the
 * picture of one state does not touch the other names.
 */
export const userSelect = '/pages/user/static/select.png'
export const userShoucang = '/pages/user/static/shoucang.png'
export const userSignin1Icon = '/pages/user/static/signin-1-icon.png'
export const userSucc = '/pages/user/static/succ.png'
export const userUnchecked = '/pages/user/static/unchecked.png'
export const userWx = '/pages/user/static/wx.png'
export const userZfb = '/pages/user/static/zfb.png'
/**
 * This and photoDingwei2 are used twice: as site paths like the rest, and as the tail of the city
 * picker addresses below. They must keep their leading "/", since the host they are joined to has
 * had its trailing slashes removed.
 */
export const photoCha = '/photo/cha.png'
export const photoDingwei2 = '/photo/dingwei2.png'
export const kelporaAmapStart = '/static/Kelpora-amap/start.png'
export const cartSellOut = '/static/cart/sellOut.png'
export const cartShelf = '/static/cart/shelf.png'
export const emptyCart = '/static/empty/cart.png'
export const emptyMessage = '/static/empty/message.png'
export const homeAppshare = '/static/home/appshare.png'
export const homeDizhi = '/static/home/dizhi.png'
export const homeFabu1 = '/static/home/fabu1.png'
export const homeFabu2 = '/static/home/fabu2.png'
export const homeFabu3 = '/static/home/fabu3.png'
export const homeFangyuan = '/static/home/fangyuan.png'
export const homeFanmian = '/static/home/fanmian.png'
/**
 * The file name starts with "home" as well as the folder, which doubles the word. myMyBg arises
 * the same way from /static/my/my-bg.png.
 */
export const homeHomeTopBg = '/static/home/home-top-bg.png'
export const homeJiantou = '/static/home/jiantou.png'
export const homeShafa = '/static/home/shafa.png'
export const homeShili = '/static/home/shili.png'
export const homeWenhao = '/static/home/wenhao.png'
export const homeXiangji = '/static/home/xiangji.png'
export const homeZanwu = '/static/home/zanwu.png'
export const homeZhengmian = '/static/home/zhengmian.png'
export const homeZuke = '/static/home/zuke.png'
/**
 * From here the "index" prefix stands for /static/index, no longer for /pages/index/static. The
 * prefix alone does not tell which folder a picture is in; the path does.
 */
export const indexBaikuang = '/static/index/baikuang.png'
export const indexBiankuanghong = '/static/index/biankuanghong.png'
export const indexCha = '/static/index/cha.png'
export const indexChaoxiang = '/static/index/chaoxiang.png'
export const indexDaipingjia = '/static/index/daipingjia.png'
export const indexDelte = '/static/index/delte.png'
export const indexDianhua = '/static/index/dianhua.png'
/**
 * Shares its file name with photoDingwei2 but not its folder, as indexCha does with photoCha. The
 * city picker addresses are built from the /photo files, so changing these two does not affect
 * them.
 */
export const indexDingwei2 = '/static/index/dingwei2.png'
export const indexDitu = '/static/index/ditu.png'
export const indexFangyuan = '/static/index/fangyuan.png'
export const indexFanhui = '/static/index/fanhui.png'
export const indexGongjiao = '/static/index/gongjiao.png'
export const indexHx = '/static/index/hx.png'
export const indexJddt = '/static/index/jddt.png'
export const indexJiage = '/static/index/jiage.png'
export const indexJiantou = '/static/index/jiantou.png'
export const indexJiedan = '/static/index/jiedan.png'
export const indexJiedandating = '/static/index/jiedandating.png'
export const indexJuli = '/static/index/juli.png'
export const indexKefu = '/static/index/kefu.png'
export const indexLd = '/static/index/ld.png'
/**
 * A capital inside the file part marks a separator: left_b gives LeftB, while leftw has none and
 * stays Leftw.
 */
export const indexLeftB = '/static/index/left_b.png'
export const indexLeftw = '/static/index/leftw.png'
export const indexLeixing = '/static/index/leixing.png'
export const indexLocCenterIcon = '/static/index/loc_center_icon.png'
export const indexLx = '/static/index/lx.png'
export const indexPaixu = '/static/index/paixu.png'
export const indexPaixuhong = '/static/index/paixuhong.png'
export const indexPhotoleft = '/static/index/photoleft.png'
export const indexPhotoleft1 = '/static/index/photoleft1.png'
export const indexQingchu = '/static/index/qingchu.png'
export const indexQiuzu = '/static/index/qiuzu.png'
export const indexQuxiao = '/static/index/quxiao.png'
export const indexQuyu = '/static/index/quyu.png'
export const indexQy = '/static/index/qy.png'
export const indexSearch = '/static/index/search.png'
export const indexShuaxin = '/static/index/shuaxin.png'
export const indexTese = '/static/index/tese.png'
export const indexUnchecked = '/static/index/unchecked.png'
export const indexWancheng = '/static/index/wancheng.png'
export const indexXiangshang = '/static/index/xiangshang.png'
export const indexXiangxia = '/static/index/xiangxia.png'
export const indexXiaoxi = '/static/index/xiaoxi.png'
export const indexXuanzhong = '/static/index/xuanzhong.png'
export const indexYd = '/static/index/yd.png'
export const indexYdzf = '/static/index/ydzf.png'
export const indexZhengzu = '/static/index/zhengzu.png'
/**
 * A file directly under /static has no folder to put in front, so it goes by its bare file name,
 * as `tubiao` does.
 */
export const logo = '/static/logo.png'
export const myHelp = '/static/my/help.png'
export const myMyBg = '/static/my/my-bg.png'
export const myTu = '/static/my/tu.png'
export const myUnselect = '/static/my/unselect.png'
export const myWx = '/static/my/wx.png'
export const myXingxing = '/static/my/xingxing.png'
export const myXingxingbai = '/static/my/xingxingbai.png'
export const publicUpgrade = '/static/public/upgrade.png'
/**
 * Tabs 0 to 3 each have a plain and an Active picture. The regular names allow a lookup in
 * `images` by number: tab 2 gives tabTab2 and tabTab2Active. A number above 3 finds nothing and
 * yields undefined.
 */
export const tabTab0 = '/static/tab/tab0.png'
export const tabTab0Active = '/static/tab/tab0_active.png'
export const tabTab1 = '/static/tab/tab1.png'
export const tabTab1Active = '/static/tab/tab1_active.png'
export const tabTab2 = '/static/tab/tab2.png'
export const tabTab2Active = '/static/tab/tab2_active.png'
export const tabTab3 = '/static/tab/tab3.png'
export const tabTab3Active = '/static/tab/tab3_active.png'
export const tubiao = '/static/tubiao.png'

// The two icons of the city picker are full addresses on the server (its own site serves
// them); a build may name another web host for them.
const cityIconHost: string = (import.meta.env.VITE_CITY_ICON_HOST || BASE_URL).replace(/\/+$/, '')
/**
 * The host is worked out once, when the module loads. An empty setting counts as unset because of
 * `||`, so BASE_URL takes over. A host ending in "//" loses both slashes, and the "/" that begins
 * photoCha then puts exactly one between host and path.
 */
export const cityPickerCloseIcon = cityIconHost + photoCha
/**
 * Neither city picker address is in `images`, so they cannot be picked by key and have to be
 * imported by name. Under the keys photoCha and photoDingwei2 that object gives the bare paths
 * without a host.
 */
export const cityPickerPinIcon = cityIconHost + photoDingwei2

/** All pictures by name, for the places that pick one by a key. */
export const images = {
  checkboxChecked,
  checkboxUnchecked,
  emptyUiEmpty,
  notworkNotwork,
  shareCopy,
  shareKongjian,
  sharePengyouquan,
  shareQq,
  shareWeixin,
  waterflowL,
  waterflowR,
  activityEvaluateStar2,
  activity007,
  activity008,
  activityAddress,
  activityArrowRight,
  activityClosePop,
  activityDetailCartIcon,
  activityDetailServiceIcon,
  activityQuestions,
  activityTop,
  distributionBack,
  distributionDiandian,
  distributionFanli,
  distributionQian,
  distributionTixian,
  distributionTotal,
  distributionYesterday,
  distributionYong,
  goodsGeolocationTubiao,
  goodsEvaluateStar2,
  goodsEvaluateStard2,
  goodsGoodsAddressAddress,
  goodsGoodsAddressSelect,
  goods007,
  goodsAddressCopn,
  goodsCollect1,
  goodsCollect2,
  goodsDetailShare,
  goodsDingjin,
  goodsDingwei,
  goodsNaozhong,
  goodsQianyue,
  goodsShareClose,
  goodsSharePyq,
  goodsShareWx,
  goodsWeishoucang,
  indexAddImg,
  indexAgreeNo,
  indexEstate,
  indexIdSample,
  indexIdUpload,
  indexOff,
  indexOn,
  indexResult,
  indexSigned,
  indexSuccess,
  integralPayFingerprintFingerprint,
  integralPayFingerprintNo,
  integralPayKeyboardDel,
  integralPayKeyboardYe,
  integralAddress,
  integralBottomLine,
  integralCalendar,
  integralCheck,
  integralClosePop,
  integralHistory,
  integralPopTitleLeft,
  integralPopTitleRight,
  integralWx,
  integralYe,
  integralZfb,
  invoiceDone,
  memberPayKeyboardDel,
  memberSuccess,
  memberVip,
  memberWx,
  memberYe,
  memberZfb,
  orderPayFingerprintNo,
  orderPayKeyboardDel,
  orderPayKeyboardYe,
  orderUploadCamera,
  orderAddress,
  orderAddress2,
  orderAddress3,
  orderAfterorderBg,
  orderChecked,
  orderIconSelect2,
  orderNo,
  orderPhone,
  orderPopTitleLeft,
  orderPopTitleRight,
  orderRight,
  orderStatus3,
  orderSuccess,
  orderUnselect,
  orderWx,
  orderYe,
  orderYuyue,
  orderZfb,
  serviceMessage003,
  serviceMessage004,
  serviceMessageAdd,
  serviceMessageCamera1,
  serviceMessageEmoji,
  serviceMessageImg,
  serviceMessageKefu,
  serviceMessageNotice,
  serviceMessageXitong,
  tabGoodsBlock1Share,
  tabWaterflow1L,
  tabMavCouponIndexCoupon,
  userKeyboardDel,
  userCalendarRight,
  userCalendarSignin1Circle,
  userShareInvitePengyouquan,
  userShareInvitePoster,
  userShareInviteWeibo,
  userAdressDel,
  userAdressUpdate,
  userAlipay,
  userBirthday,
  userCalendar,
  userChecked,
  userClose,
  userCode,
  userLoginBg,
  userLoginQuick001,
  userNewBg,
  userNoselect,
  userOpen,
  userPhone,
  userPwd,
  userSelect,
  userShoucang,
  userSignin1Icon,
  userSucc,
  userUnchecked,
  userWx,
  userZfb,
  photoCha,
  photoDingwei2,
  kelporaAmapStart,
  cartSellOut,
  cartShelf,
  emptyCart,
  emptyMessage,
  homeAppshare,
  homeDizhi,
  homeFabu1,
  homeFabu2,
  homeFabu3,
  homeFangyuan,
  homeFanmian,
  homeHomeTopBg,
  homeJiantou,
  homeShafa,
  homeShili,
  homeWenhao,
  homeXiangji,
  homeZanwu,
  homeZhengmian,
  homeZuke,
  indexBaikuang,
  indexBiankuanghong,
  indexCha,
  indexChaoxiang,
  indexDaipingjia,
  indexDelte,
  indexDianhua,
  indexDingwei2,
  indexDitu,
  indexFangyuan,
  indexFanhui,
  indexGongjiao,
  indexHx,
  indexJddt,
  indexJiage,
  indexJiantou,
  indexJiedan,
  indexJiedandating,
  indexJuli,
  indexKefu,
  indexLd,
  indexLeftB,
  indexLeftw,
  indexLeixing,
  indexLocCenterIcon,
  indexLx,
  indexPaixu,
  indexPaixuhong,
  indexPhotoleft,
  indexPhotoleft1,
  indexQingchu,
  indexQiuzu,
  indexQuxiao,
  indexQuyu,
  indexQy,
  indexSearch,
  indexShuaxin,
  indexTese,
  indexUnchecked,
  indexWancheng,
  indexXiangshang,
  indexXiangxia,
  indexXiaoxi,
  indexXuanzhong,
  indexYd,
  indexYdzf,
  indexZhengzu,
  logo,
  myHelp,
  myMyBg,
  myTu,
  myUnselect,
  myWx,
  myXingxing,
  myXingxingbai,
  publicUpgrade,
  tabTab0,
  tabTab0Active,
  tabTab1,
  tabTab1Active,
  tabTab2,
  tabTab2Active,
  tabTab3,
  tabTab3Active,
  tubiao,
} as const
/**
 * The keys of `images` as a union, so a misspelt name fails to compile. It follows the object, not
 * the exports: a constant exported above but left out of `images` can be imported, yet is not a
 * valid ImageName.
 */
export type ImageName = keyof typeof images
