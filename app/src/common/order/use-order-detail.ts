/*
 * Holds the state of an order detail screen in one record and gives the screen the functions that
 * load it and act on it. The screen puts the order number and type into the record first;
 * getDetail then fills the model, the goods and, when the reply carries a deadline, the
 * count-down. Both kinds of count-down share one timer slot, so starting either ends the other.
 * Reminding, deleting and confirming receipt call the server and announce the change on the event
 * bus with the row's index.
 */
import { reactive } from 'vue'
import { apiUrls } from '@/api'
import { callApi, http } from '@/common/utils/request'
import { router } from '@/common/mixin'
import {
  navigateBack,
  navigateTo,
  onPageUnload,
  setStorageSync,
  showModal,
  toast,
  useEventBus,
} from '@/shell'
import { clipboard } from '@/shell/device/clipboard'
import { t } from '@/lang'
import { clockParts, realScheduler, two, type Scheduler } from './timers'

/** A cancel reason as the sheet lists it (`text`; some copies read `reason`). */
export interface CancelReason {
  id: number | string
  text?: string
  reason?: string
}

/** A goods line of a goods order, as the detail keeps it for the review screen. */
export type GoodsLine = Record<string, unknown> & { order_refund_status?: unknown }

/** The goods-order record with its defaults: while it holds them, no goods-order control shows. */
export const modelDefaults = () => ({
  is_refund: true,
  create_time: '',
  status: null as number | null,
  order_sn: null as string | null,
  user_id: '',
  order_type: 3 as number | string,
  order_money: '',
  real_money: '',
  real_balance: '',
  pay_status: '',
  pay_type: '',
  coupon_id: '',
  coupon_money: '',
  transaction_id: '',
  pay_time: '',
  return_id: '',
  sender_id: '',
  refund_day: '',
  payable_money: '' as number | string,
  activity_time: { presell_stime: '', presell_etime: '', is_pay: '' as number | string },
  final_status: '' as number | string,
  final_order: { payable_money: '', order_type: '', order_sn: '' },
  is_remind: { info: '' as number | string },
  group_info: { is_full: '' as number | string, create_time: '' },
  order_info: {
    address_id: '',
    receiver_mobile: '',
    receiver_address: '',
    receiver_name: '',
    remark: '',
    consign_time: '',
    sign_time: '',
    finish_time: '',
    express_price: '',
    province: '',
    city: '',
    district: '',
    label_name: '',
  },
  pick_info: {
    pickup_date: '',
    pickup_delivery_time: '',
    deliver_mobile: '',
    deliver_name: '',
    full_address: '',
  },
  order_goods_list: [] as GoodsLine[],
  cancel_time: '' as number | string,
  order_refund_status: 0 as number | string,
  invoice_status: 0 as number | string,
  send_type: undefined as number | string | undefined,
  order_receive_time: undefined as number | string | undefined,
})
/**
 * Derived from the defaults, so a new field is added there alone. The casts there widen types:
 * without its cast `status` would accept only null.
 */
export type OrderModel = ReturnType<typeof modelDefaults>

/** The screen data every copy holds. */
export const detailDefaults = () => ({
  showPopup: false,
  order_sn: '' as string,
  status: '' as string | number,
  order_type: '' as string | number,
  itemIndex: null as number | null,
  model: modelDefaults(),
  userInfo: { id: '', user_nickname: '', head_img: '' },
  goodsInfo: [] as GoodsLine[],
  select_way_num: 1,
  reasonList: [] as CancelReason[],
  cancelReason: { current: -1, id: '' as number | string },
  downTime: {
    days: 0,
    hours: 0 as number | string,
    minutes: 0 as number | string,
    seconds: 0 as number | string,
  },
  timer: null as unknown,
  // the look copies' count-down of `finality`
  payExpiredTime: 0,
  hour: '00',
  minute: '00',
  second: '00',
})
export type OrderDetailData = ReturnType<typeof detailDefaults>

const STATUS_FIL: Record<string, string> = {
  '-1': '订单已取消',
  0: '订单待付款',
  1: '订单待发货',
  2: '订单待收货',
  3: '订单待评价',
  4: '订单已完成',
}
/**
 * Statuses 1 and 2 read the same here, unlike in the table above.
 */
const INVITE_STATUS_FIL: Record<string, string> = {
  '-1': '订单已取消',
  0: '订单待付款',
  1: '待提货',
  2: '待提货',
  3: '提货成功',
  4: '订单已评价',
}
const PAY_TYPE_FIL: Record<string, string> = {
  wxpay: '微信支付',
  alipay: '支付宝支付',
  appleiap: '苹果内购',
  balance: '余额支付',
  minipay: '微信支付',
  minipay_mix: '组合支付',
  xx_pay: '后台下单',
}
/**
 * Keys are compared as text, so -1 and '-1' find the same entry. An unknown, null or undefined
 * value gives ''. The translation runs at each call, not when the table is built.
 */
const lookUp = (table: Record<string, string>) => (v: unknown) => {
  const text = table[String(v)]
  return text ? t(text) : ''
}
export const statusFil = lookUp(STATUS_FIL)
export const inviteStatusFil = lookUp(INVITE_STATUS_FIL)
export const payTypeFil = lookUp(PAY_TYPE_FIL)

/** True when `list` holds the value taken as a number (a null or empty value counts as 0). */
export function isContentShow(list: readonly (number | string)[], value: unknown): boolean {
  // Number(undefined) would be NaN and match no ordinary list, so unset values are set to 0 by
  // hand. A list holding 0 therefore also matches the null status of a record not loaded yet.
  const n = value === null || value === undefined || value === '' ? 0 : Number(value)
  return list.map(Number).includes(n)
}

export interface OrderDetailOptions {
  /** the screen's record, when the copy adds fields of its own to `detailDefaults()` */
  data?: OrderDetailData
  scheduler?: Scheduler
}

const log = (err: unknown) => console.log('err: ' + JSON.stringify(err))

/**
 * The order detail template: the screen data every order detail holds and its members. A copy
 * overrides a member by writing its own function of the same name and leaves the rest.
 * One count-down runs at a time; it stops when the screen closes, as does the reload listener.
 */
export function useOrderDetail(opts: OrderDetailOptions = {}) {
  // A record passed in is used as it stands; only the default one is made reactive here, so a copy
  // must wrap its own.
  const data = opts.data ?? reactive(detailDefaults())
  const clock = opts.scheduler ?? realScheduler
  const bus = useEventBus()

  // Clearing the slot as well as the timer lets `data.timer` tell whether a count is running, and
  // makes a second call harmless.
  function stopTimer() {
    if (data.timer !== null) clock.clearInterval(data.timer)
    data.timer = null
  }

  /** The count-down of `payExpiredTime` whole seconds, shown as hours, minutes and seconds. */
  function finality() {
    stopTimer()
    // Text that is no number counts as 0, and fractions are cut off. The count runs on this local,
    // so `payExpiredTime` keeps its starting value.
    let left = Math.trunc(Number(data.payExpiredTime) || 0)
    // The keys clockParts returns are the record's own `hour`, `minute` and `second`, so they can
    // be assigned straight over.
    const show = () => Object.assign(data, clockParts(left))
    show()
    if (left <= 0) return
    data.timer = clock.setInterval(() => {
      left -= 1
      show()
      // Zero is shown before the timer stops, so 00:00:00 stays on the screen.
      if (left <= 0) stopTimer()
    }, 1000)
  }

  /** The count-down to a deadline in epoch seconds; reaching it reloads the record once. */
  function initDownTime(deadline: number | string) {
    stopTimer()
    // Works the rest out from the clock at each tick, so a late tick does not shift the deadline.
    // False means it has passed, and `downTime` then keeps its last values.
    const parts = () => {
      const ms = Number(deadline) * 1000 - clock.now()
      if (ms <= 0) return false
      const s = Math.floor(ms / 1000)
      // With 90061 seconds left: 1 day, 25 % 24 = 1 hour, 1501 % 60 = 1 minute and 1 second. Days
      // stay a plain number; the others become two-digit text.
      data.downTime = {
        days: Math.floor(s / 86400),
        hours: two(Math.floor(s / 3600) % 24),
        minutes: two(Math.floor(s / 60) % 60),
        seconds: two(s % 60),
      }
      return true
    }
    // A deadline already past starts no timer and must not reload: getDetail calls this function
    // again, so a record with an old deadline would reload without end.
    if (!parts()) return
    data.timer = clock.setInterval(() => {
      if (parts()) return
      // The old count ends before the reload, which may start a new one from the fresh record.
      stopTimer()
      void getDetail()
    }, 1000)
  }

  async function getquxiaoList() {
    await callApi(
      () => http.post<CancelReason[]>(apiUrls.ykget_connel_type),
      (reply) => void (data.reasonList = reply.data ?? []),
      { refusal: 'silent' },
    )
  }

  // Fills the same `reasonList` as getquxiaoList, from another endpoint. A code other than 1
  // leaves the list as it was, while a success without data empties it.
  async function getReasonList() {
    const res = await http.post<CancelReason[]>(apiUrls.getReasonList, { type: 2 })
    if (res.data.code === 1) data.reasonList = res.data.data ?? []
  }

  function onChangeReson(item: CancelReason, index: number) {
    // `current` starts at -1, so the first row can be chosen too. False tells the caller that
    // nothing changed.
    if (index === data.cancelReason.current) return false
    data.cancelReason.current = index
    data.cancelReason.id = item.id
    return true
  }

  async function getDetail() {
    const res = await http.get<Partial<OrderModel> | null>(apiUrls.getOrderDetail, {
      order_sn: data.order_sn,
      order_type: data.order_type,
    })
    // A refused or empty reply keeps the record shown before.
    if (res.data.code !== 1 || !res.data.data) return
    // The merge is one level deep: a missing field takes its default, but a nested object in the
    // reply, such as `order_info`, replaces the default one whole.
    const record: OrderModel = { ...modelDefaults(), ...res.data.data }
    data.select_way_num = Number(record.send_type) === 1 ? 2 : 1
    data.model = record
    // The user sits beside `data` in the reply body, where the request's type does not list it,
    // hence the cast.
    data.userInfo =
      (res.data as unknown as { user?: OrderDetailData['userInfo'] }).user ?? data.userInfo
    data.goodsInfo = record.order_goods_list ?? []
    if (record.cancel_time) initDownTime(record.cancel_time)
    // Comes after the cancel deadline, so for status 2 the receipt deadline takes over the shared
    // timer.
    if (Number(record.status) === 2 && record.order_receive_time)
      initDownTime(record.order_receive_time)
    // Written through `data.model` and not `record`, since a change to the plain object would go
    // unnoticed by the screen. An `order_refund_status` of 0 still counts as present. Other
    // statuses keep the reply's `is_refund`, or the default true.
    if (Number(data.model.status) === 3 && data.goodsInfo.length) {
      const last = data.goodsInfo[data.goodsInfo.length - 1]!
      data.model.is_refund =
        last.order_refund_status !== undefined && last.order_refund_status !== null
    }
  }

  // `type` tells a listener what happened: 2 deleted, 3 received, 4 reminded. `itemIndex` is null
  // unless the screen has set it.
  function pageUpdate(type: number, msg: string) {
    bus.emit('onPageUpdata', { type, data: { itemIndex: data.itemIndex }, msg })
  }

  async function remindOrder(order_sn: string) {
    try {
      await http.post(apiUrls.postRemindShipment, { order_sn })
      toast(t('已提醒,请耐心等待'))
      pageUpdate(4, '已提醒,请耐心等待')
      void getDetail()
    } catch (err) {
      log(err)
    }
  }

  // Takes the number from the loaded model, so it needs a getDetail that has succeeded. Declining
  // the question sends nothing.
  async function delOrder() {
    const r = await showModal({ title: t('确认删除此订单?'), content: t('删除后不可恢复') })
    if (!r.confirm) return
    try {
      const res = await http.post(apiUrls.postDelOrder, { order_sn: data.model.order_sn })
      // A refusal shows the server's message and stays on the page.
      if (res.data.code !== 1) return void toast(res.data.msg)
      toast(t('删除成功'))
      // The wait leaves the toast readable before the page goes back.
      setTimeout(() => {
        void navigateBack()
        pageUpdate(2, '删除订单')
      }, 1000)
    } catch (err) {
      log(err)
    }
  }

  async function receiveOrder() {
    const r = await showModal({ title: t('提示'), content: t('您是否确认收到货物?') })
    if (!r.confirm) return
    const res = await http.post(apiUrls.postConfirmOrder, { order_sn: data.model.order_sn })
    // The server's message is shown either way; only code 1 reloads and tells the list.
    toast(res.data.msg)
    if (res.data.code !== 1) return
    void getDetail()
    pageUpdate(3, '确认收货')
  }

  function handleInvoice() {
    const m = data.model
    // The address is put together by hand here, so both values are encoded to keep characters such
    // as & from splitting the query.
    const q = `order_sn=${encodeURIComponent(String(m.order_sn ?? ''))}&payable_money=${encodeURIComponent(String(m.payable_money))}`
    // 0, and '' with it, opens the application; 1 and 2 open the invoice's page; any other status
    // does nothing.
    if (Number(m.invoice_status) === 0)
      void navigateTo(`/pages/invoice/invoice/apply-invoice/index?${q}&status=${m.invoice_status}`)
    else if ([1, 2].includes(Number(m.invoice_status)))
      void navigateTo(`/pages/invoice/invoice/invoice-info/index?${q}`)
  }

  function seelogs() {
    void router.navigateTo({
      url: '/pages/order/orderdetail/express-delivery/index',
      params: { order_sn: data.order_sn },
    })
  }

  // Number and type come as arguments, so a caller can pay an order other than the one in
  // `data.order_sn`.
  function toPay(order_sn: string, order_type: string | number) {
    void router.navigateTo({
      url: '/pages/order/order-process/pay-order/index',
      params: { order_sn, order_type },
    })
  }

  function navToDetail(goods?: { sku_id?: unknown; goods_id?: unknown }) {
    void router.navigateTo({
      url: '/pages/goods/goodsdetail/goods-detail/index',
      params: { sku_id: String(goods?.sku_id ?? 0), goods_id: String(goods?.goods_id ?? '') },
    })
  }

  function evaluateOrder() {
    // The goods travel through storage, not the address, and must be stored before the review
    // screen opens.
    setStorageSync('order_goods_list', JSON.stringify(data.goodsInfo))
    void router.navigateTo({
      url: '/pages/order/evaluation/order-evaluation/index',
      params: { order_sn: data.order_sn, order_type: data.order_type },
    })
  }

  async function copyOrderSn(text: string) {
    // The toast appears only when the clipboard reports success.
    if (await clipboard.setText(String(text ?? ''))) toast(t('复制成功'), { icon: 'success' })
  }

  function back(count = 1) {
    void navigateBack(count)
  }

  function onOrederDetailPageUpdata() {
    void getDetail()
  }

  // Without this a running count would go on after the screen closed and could still reload the
  // record.
  onPageUnload(() => {
    stopTimer()
    bus.off('onOrederDetailPageUpdata')
  })

  // These functions call each other directly, not through this object. A copy's own getDetail
  // therefore does not replace the one that the count-down, the reminder and the receipt call
  // here.
  return {
    data,
    finality,
    initDownTime,
    stopTimer,
    getquxiaoList,
    getReasonList,
    onChangeReson,
    getDetail,
    remindOrder,
    delOrder,
    receiveOrder,
    handleInvoice,
    seelogs,
    toPay,
    navToDetail,
    evaluateOrder,
    copyOrderSn,
    isContentShow,
    back,
    onOrederDetailPageUpdata,
    /** the listener a copy registers when it reloads on that event (the order hall) */
    listenDetailUpdates: () => bus.on('onOrederDetailPageUpdata', onOrederDetailPageUpdata),
    statusFil,
    inviteStatusFil,
    payTypeFil,
  }
}
export type OrderDetail = ReturnType<typeof useOrderDetail>

/**
 * The room card of an order's detail: opens the listing while the reply's `room_open` says it
 * still opens for this user; a let or hidden one would only be refused, so nothing opens.
 */
export function openOrderRoom(roomId: unknown, roomOpen: unknown) {
  // A missing or 0 room id opens nothing, and neither does an unset `roomOpen`; '1' passes as well
  // as 1.
  if (!roomId || Number(roomOpen) !== 1) return
  void router.navigateTo({
    url: '/pages/goods/goodsdetail/goods-detail/index',
    params: { detail_id: String(roomId) },
  })
}
