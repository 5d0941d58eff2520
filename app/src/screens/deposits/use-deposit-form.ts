import { onScopeDispose, reactive } from 'vue'
import { apiUrls } from '@/api'
import type { ListingDetail } from '@zorvane/contracts'
import { addDeposit, getRoomDetail } from '@/api/typed'
import { callApi, http } from '@/common/utils/request'
import { useScreen } from '@/common/mixin'
import { checkInDate } from '@/common/order/deposit'
import { onPageLoad, onPageUnload, toast } from '@/shell'
import type { KxCalendarDateChange } from '@/components/kx-calendar'

export interface LeaseOption {
  id: string
  name: string | number
  is_click: boolean
}

const COUNT_OPTIONS = [1, 2, 3, 4, 5].map((n) => ({ text: `${n}人`, value: n }))

// the marked dates the calendar is given, as the form always had them
const SIGNIN_DATA = ['2021-01-02', '2021-01-04', '2021-01-05']

/**
 * The deposit form: the listing and lease options, the booker's SMS code with its 60-second
 * lock, the pickers, and the check chain that books the deposit and opens its cashier.
 */
export function useDepositForm() {
  const { $urouter, t, store } = useScreen()

  const defaults = () => ({
    detail_id: '',
    detail: {} as Partial<ListingDetail>,
    room_thrum: '',
    room_feature0: '',
    room_feature1: '',
    room_feature2: '',
    room_money: '' as string | number,
    pay_type_ya: '' as string | number,
    pay_type_fu: '' as string | number,
    deposit_name: '',
    deposit_mobile: '',
    captcha: '',
    verifyShow: true,
    verifyTip: 60,
    renshu: '请选择',
    room_nums: '' as string | number,
    datatime: '请选择时间',
    haomiaotime1: 0,
    haomiaotime2: 0,
    least_time: [] as LeaseOption[],
    zuqis: '请选择租期',
    room_time: '' as string | number,
    state: 1,
    isCalendar: false,
    zuqi: false,
    shows: false,
  })
  const data = reactive(defaults())

  const toastMsg = (text: string) => toast(text, { icon: 'none', duration: 2000 })
  const userId = () => store.userInfo?.id

  let lock: ReturnType<typeof setInterval> | null = null
  const stopLock = () => {
    if (lock) clearInterval(lock)
    lock = null
  }
  onPageUnload(stopLock)
  onScopeDispose(stopLock)

  onPageLoad((query) => {
    data.detail_id = query.id ?? ''
    void getDetail()
    void getConfig()
  })

  async function getDetail() {
    await callApi(
      // view 0: reading the listing for the form is no opening of it
      () => getRoomDetail({ id: data.detail_id, user_id: userId(), view: 0 }),
      ({ data: d }) => {
        data.detail = d
        data.room_thrum = Array.isArray(d.room_thrum) ? (d.room_thrum[0] ?? '') : ''
        const tags = Array.isArray(d.room_feature) ? d.room_feature : []
        data.room_feature0 = tags[0] ?? ''
        data.room_feature1 = tags[1] ?? ''
        data.room_feature2 = tags[2] ?? ''
        data.room_money = d.room_money
        data.pay_type_ya = d.pay_type_ya
        data.pay_type_fu = d.pay_type_fu
      },
      { refusal: 'silent' },
    )
  }

  async function getConfig() {
    await callApi(
      () => http.post<{ least_time?: Omit<LeaseOption, 'is_click'>[] }>(apiUrls.get_config),
      ({ data: d }) => {
        data.least_time = (d.least_time ?? []).map((o) => ({ ...o, is_click: true }))
      },
      { refusal: 'silent' },
    )
  }

  function timedown() {
    stopLock()
    data.verifyTip = 60
    data.verifyShow = false
    lock = setInterval(() => {
      data.verifyTip -= 1
      if (data.verifyTip > 0) return
      stopLock()
      data.verifyShow = true
      data.verifyTip = 60
    }, 1000)
  }

  async function button() {
    if (!data.deposit_mobile) return toastMsg('请输入预订人电话')
    await callApi(
      () => http.post(apiUrls.send, { mobile: data.deposit_mobile, event: 'set_mobile' }),
      (reply) => {
        toastMsg(reply.msg)
        timedown()
      },
      { duration: 2000 },
    )
  }

  function change(e: KxCalendarDateChange) {
    if (!checkInDate(data, e.time)) toastMsg('入住时间不能超过三天')
  }

  function confirmCount({
    selectedOptions,
  }: {
    selectedOptions: { text: string; value: number }[]
  }) {
    const o = selectedOptions[0]
    data.shows = false
    if (!o) return
    data.renshu = o.text
    data.room_nums = o.value
  }

  function tozuqi(option: LeaseOption, list: LeaseOption[]) {
    data.room_time = option.name
    data.zuqis = option.id
    list.forEach((o, i) => {
      if (String(i + 1) !== String(option.id)) o.is_click = true
    })
    option.is_click = !option.is_click
  }

  function openAgreement() {
    void $urouter.navigateTo({
      url: '/pages/user/login/user-agreement/index',
      params: { id: '订金协议' },
    })
  }

  async function tijiao() {
    const checks: [boolean, string][] = [
      [!data.deposit_name, '请输入预订人姓名'],
      [!data.deposit_mobile, '请输入预订人电话'],
      [data.renshu === '请选择', '请选择入住人数'],
      [data.datatime === '请选择时间', '请选择入住时间'],
      [data.zuqis === '请选择租期', '请选择租期'],
      [data.state === 1, '请勾选订金协议'],
    ]
    const failed = checks.find(([bad]) => bad)
    if (failed) return toastMsg(failed[1])
    const checked = await callApi(
      () =>
        http.post(apiUrls.yzcheck, {
          mobile: data.deposit_mobile,
          event: 'set_mobile',
          captcha: data.captcha,
        }),
      () => true,
      { duration: 2000 },
    )
    if (!checked) return
    const d = data.detail
    await callApi(
      () =>
        addDeposit({
          user_id: userId(),
          room_id: d.id ?? '',
          money: d.room_money,
          deposit_name: data.deposit_name,
          deposit_mobile: data.deposit_mobile,
          room_num: data.room_nums,
          settled_time: data.datatime,
          room_time: data.room_time,
          title: d.title,
          text: d.text,
          label: d.label,
          thumb: d.thumb,
        }),
      ({ msg, data: made }) => {
        toastMsg(msg)
        setTimeout(() => {
          void $urouter.navigateTo({
            url: '/pages/order/order-process/pay-order/index',
            params: { out_trade_no: made.order_sn, amount: made.money, status: 2 },
          })
        }, 1000)
      },
      { duration: 2000 },
    )
  }

  return {
    COUNT_OPTIONS,
    SIGNIN_DATA,
    button,
    change,
    confirmCount,
    data,
    openAgreement,
    t,
    tijiao,
    tozuqi,
  }
}
