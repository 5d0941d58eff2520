import { computed } from 'vue'
import { apiUrls } from '@/api'
import type { ListingDetail } from '@zorvane/contracts'
import { commitOrder } from '@/api/typed'
import { callApi, http } from '@/common/utils/request'
import { useScreen } from '@/common/mixin'
import { signingStorage } from '@/common/signing/signing-storage'
import { navigateTo, toast } from '@/shell'

/**
 * What another room's form forgets: the rental order, its number, the contract on its way and the
 * room they belong to. The signing page's address is the contract view's own and stays.
 */
const ROOM_SIGNING = [
  signingStorage.orderId,
  signingStorage.orderNo,
  signingStorage.contractId,
  signingStorage.roomId,
] as const

/** The fields of the form record the signing steps read and write. */
export interface SigningRecord {
  detail_id: string
  detail: Partial<ListingDetail>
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
  if (String(signingStorage.roomId.get()) === roomId) return
  for (const v of ROOM_SIGNING) v.remove()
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
    await callApi(
      () =>
        http.post<{ status: number | string }>(apiUrls.get_hetong_status, {
          order_id: signingStorage.orderId.get(),
        }),
      (reply) => void (data.hetongstatus = Number(reply.data.status)),
      { refusal: 'silent' },
    )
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

  async function guarded(step: () => Promise<unknown>) {
    data.busy = true
    try {
      await step()
    } finally {
      data.busy = false
    }
  }

  async function qianyue() {
    const made = await callApi(
      () => commitOrder({ info: JSON.stringify(data.Datadata) }),
      (reply) => {
        data.queren = false
        signingStorage.orderId.set(reply.data.id)
        signingStorage.orderNo.set(reply.data.order_sn)
        signingStorage.roomId.set(data.detail_id)
        toastMsg(reply.msg)
        data.statuse = '0'
        return createContract()
      },
      {
        refusal: (reply) => {
          data.queren = false
          toastMsg(reply.msg)
        },
      },
    )
    if (!made) return
    const bound = await callApi(
      () =>
        http.get(apiUrls.bcset_order_sn, {
          id: signingStorage.orderId.get(),
          order_no: signingStorage.contractId.get(),
        }),
      () => true,
      { refusal: 'silent' },
    )
    if (bound) await signStep()
  }

  async function createContract(): Promise<boolean> {
    const made = await callApi(
      () =>
        http.post<{ id: string | number }>(apiUrls.create, {
          mobile: data.qcmobile,
          name: data.truename,
          order_id: signingStorage.orderId.get(),
        }),
      (reply) => {
        signingStorage.contractId.set(reply.data.id)
        return true
      },
      { duration: 2000 },
    )
    return made ?? false
  }

  async function signStep() {
    await callApi(
      () =>
        http.get<{ link: string }>(apiUrls.qysign, {
          mobile: data.qcmobile,
          id: signingStorage.contractId.get(),
        }),
      (reply) => {
        signingStorage.link.set(reply.data.link)
        void navigateTo('/pages/tab/home/shopindex/jiedan2')
        signingStorage.contractId.remove()
      },
      { duration: 2000 },
    )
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
        out_trade_no: signingStorage.orderNo.get(),
        title: data.detail.title,
        amount: data.room_money,
        status: 1,
      },
    })
    signingStorage.orderId.remove()
  }

  return { getHTstatus, nextStep, contractAction }
}
