import { computed } from 'vue'
import { apiUrls } from '@/api'
import { http } from '@/common/utils/request'
import { useScreen } from '@/common/mixin'
import { getStorageSync, navigateTo, removeStorageSync, setStorageSync, toast } from '@/shell'

/**
 * What the signing keeps between the form, the signing page and the cashier: the rental order
 * (`qcorder_id`, its number `qcorder_no`), the contract on its way (`qcide`), the room they
 * belong to (`qcroom_id`), and the signing page's address (`link`).
 */
export const SIGNING_KEYS = ['qcorder_id', 'qcorder_no', 'qcide', 'qcroom_id'] as const

/** The fields of the form record the signing steps read and write. */
export interface SigningRecord {
  detail_id: string
  detail: Record<string, any>
  room_money: string
  Datadata: unknown
  queren: boolean
  hetongstatus: number
  statuse: string
  qcmobile: string
  truename: string
  /** a contract step on its way: a second tap would make a second contract */
  busy: boolean
}

/** The stored signing belongs to one room: another room's form starts afresh. */
export function forgetOtherRoom(roomId: string) {
  if (String(getStorageSync('qcroom_id')) === roomId) return
  for (const k of SIGNING_KEYS) removeStorageSync(k)
}

/**
 * The signing steps behind the confirmation's one button: the rental order made from the
 * checked preview, the contract created and bound to the order, the signing page opened; back
 * from it, the contract state decides whether the button signs again or goes on to payment.
 */
export function useSigningFlow(data: SigningRecord) {
  const { $urouter, t } = useScreen()
  const toastMsg = (text: string) => toast(text, { duration: 2000 })

  async function getHTstatus() {
    try {
      const res = await http.post(apiUrls.get_hetong_status, {
        order_id: getStorageSync('qcorder_id'),
      })
      if (res.data.code === 1) data.hetongstatus = Number(res.data.data.status)
    } catch (err) {
      console.log(err)
    }
  }

  /**
   * Every contract state shows the same "确认签约", so once the tenant is back from the signing
   * page a line says where the next taps lead: on to payment, or back to signing.
   */
  const nextStep = computed(() => {
    if (data.hetongstatus === 1) return t('合同已签署，点击“确认”并“确认签约”后前往付款')
    if (data.hetongstatus === 2) return t('合同尚未签署完成，点击“确认”并“确认签约”可重新签署')
    return ''
  })

  /** The popup's one button, by the contract state. */
  function contractAction() {
    if (data.busy) return
    if (data.hetongstatus === 3 || data.hetongstatus === 0) return guarded(qianyue)
    if (data.hetongstatus === 2) return guarded(toqianshu)
    if (data.hetongstatus === 1) return toqianyue()
  }

  async function guarded(step: () => Promise<void>) {
    data.busy = true
    try {
      await step()
    } catch (err) {
      console.log(err)
    } finally {
      data.busy = false
    }
  }

  async function qianyue() {
    const res = await http.post(apiUrls.add_order_info, { info: JSON.stringify(data.Datadata) })
    data.queren = false
    if (res.data.code !== 1) return toastMsg(res.data.msg)
    setStorageSync('qcorder_id', res.data.data.id)
    setStorageSync('qcorder_no', res.data.data.order_sn)
    setStorageSync('qcroom_id', data.detail_id)
    toastMsg(res.data.msg)
    data.statuse = '0'
    const made = await createContract()
    if (!made) return
    const bound = await http.get(apiUrls.bcset_order_sn, {
      id: getStorageSync('qcorder_id'),
      order_no: getStorageSync('qcide'),
    })
    if (bound.data.code !== 1) return
    await signStep()
  }

  async function createContract(): Promise<boolean> {
    const res = await http.post(apiUrls.create, {
      mobile: data.qcmobile,
      name: data.truename,
      order_id: getStorageSync('qcorder_id'),
    })
    if (res.data.code !== 1) {
      toastMsg(res.data.msg)
      return false
    }
    setStorageSync('qcide', res.data.data.id)
    return true
  }

  async function signStep() {
    const res = await http.get(apiUrls.qysign, {
      mobile: data.qcmobile,
      id: getStorageSync('qcide'),
    })
    if (res.data.code !== 1) return toastMsg(res.data.msg)
    setStorageSync('link', res.data.data.link)
    void navigateTo('/pages/tab/home/shopindex/jiedan2')
    removeStorageSync('qcide')
  }

  async function toqianshu() {
    if (!(await createContract())) return
    await signStep()
  }

  function toqianyue() {
    data.queren = false
    void $urouter.navigateTo({
      url: '/pages/order/order-process/pay-order/index',
      params: {
        out_trade_no: getStorageSync('qcorder_no'),
        title: data.detail.title,
        amount: data.room_money,
        status: 1,
      },
    })
    removeStorageSync('qcorder_id')
  }

  return { getHTstatus, nextStep, contractAction }
}
