/*
 * Holds the state of a lease form and turns taps and server replies into changes of that one
 * reactive record. Page load stores the room's id, drops a signing stored for another room, then
 * requests the listing and the lease options; coupons wait for the listing, because their request
 * carries its rent. Page show reloads the profile and, once an order has been made, the contract
 * state. `submit` checks the fields and asks for a preview, and the data it stores is what the
 * contract steps, working on the same record, send on.
 */
import { reactive } from 'vue'
import { apiUrls } from '@/api'
import type { ListingDetail, SigningPreviewFigures } from '@zorvane/contracts'
import { getProfile as fetchProfile, getRoomDetail, previewOrder } from '@/api/typed'
import { callApi, http } from '@/common/utils/request'
import { useScreen } from '@/common/mixin'
import { signingStorage } from '@/common/signing/signing-storage'
import { navigateTo, onPageLoad, onPageShow, toast } from '@/shell'
import { forgetOtherRoom, useSigningFlow } from './use-signing-flow'

export interface LeaseOption {
  id: string
  name: string | number
  least_time: number
  /**
   * Not part of the server's reply: `getConfig` adds it as true and `chooseTerm` inverts it on the
   * picked option.
   */
  is_click: boolean
}
export interface Coupon {
  id: number
  money: string
  name: string
  end_time: string
}

const COUNT_OPTIONS = [1, 2, 3, 4, 5].map((n) => ({ text: `${n}人`, value: n }))

/**
 * The signing form: the listing, the lease options and coupons, the tenant's profile, the rows'
 * pickers and the check chain of the confirmation; the contract steps after it are
 * `useSigningFlow`'s.
 */
export function useSigningForm() {
  const { $urouter, t, store } = useScreen()

  // The Chinese placeholder texts double as "not chosen yet" markers: `submit` and `toMingxi`
  // compare against the same strings, so a change of wording has to be made there too.
  // `hetongstatus` starts at 3, which sends the first tap on the confirmation button to the making
  // of the order.
  const defaults = () => ({
    detail_id: '',
    detail: {} as Partial<ListingDetail>,
    thumb: '',
    tags: [] as string[],
    room_money: '',
    qianyeutime: null as number | null,
    pay_type_ya: '' as string | number,
    pay_type_fu: '' as string | number,
    salesman_mobile: '',
    tentant_name: '',
    tentant_mobile: '',
    j_user_name: '',
    j_mobile: '',
    renshu: '请选择',
    room_nums: '' as string | number,
    datatime: '请选择',
    zuqis: '请选择租期',
    room_time: '' as string | number,
    least_time: [] as LeaseOption[],
    yhjList: [] as Coupon[],
    youhuijuan: '选择优惠劵',
    coupon_id: '' as string | number,
    state: 1,
    qeDetail: {} as Partial<SigningPreviewFigures>,
    Datadata: null as unknown,
    queren: false,
    hetongstatus: 3,
    statuse: '' as string,
    qcmobile: '',
    truename: '',
    showCalendar: false,
    showTerm: false,
    showCount: false,
    showCoupon: false,
    /** a contract step on its way: a second tap would make a second contract */
    busy: false,
  })
  const data = reactive(defaults())
  // The record itself is handed over, not a copy, so what the contract steps write to `busy`,
  // `queren`, `hetongstatus` and `statuse` reaches the form.
  const { getHTstatus, nextStep, contractAction } = useSigningFlow(data)

  const toastMsg = (text: string) => toast(text, { duration: 2000 })
  // Read at each call, so a request carries the user of that moment, or undefined when there is
  // none.
  const userId = () => store.userInfo?.id

  // `detail_id` has to be set first: the check for another room's signing and the listing request
  // both read it.
  onPageLoad((query) => {
    data.detail_id = query.id ?? ''
    data.statuse = query.statuse ?? ''
    forgetOtherRoom(data.detail_id)
    getDetail()
    getConfig()
  })

  // Runs on the return from the signing page as well. By then the order step has set `statuse` to
  // '0', so the contract state is read again and the button knows its next step.
  onPageShow(() => {
    signingStorage.link.remove()
    getProfile()
    if (data.statuse === '0') getHTstatus()
  })

  async function getDetail() {
    await callApi(
      // view 0: reading the listing for the form is no opening of it
      () => getRoomDetail({ id: data.detail_id, user_id: userId(), view: 0 }),
      ({ data: d }) => {
        data.detail = d
        data.thumb = Array.isArray(d.room_thrum) ? (d.room_thrum[0] ?? '') : ''
        data.tags = Array.isArray(d.room_feature) ? d.room_feature.slice(0, 3) : []
        data.room_money = d.room_money
        // The listing's `room_time` goes under another name, because `data.room_time` holds the
        // name of the chosen lease option.
        data.qianyeutime = d.room_time
        data.pay_type_ya = d.pay_type_ya
        data.pay_type_fu = d.pay_type_fu
        getCoupons()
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

  async function getCoupons() {
    await callApi(
      () =>
        http.post<Coupon[]>(apiUrls.qyget_coupon_list, {
          user_id: userId(),
          money: data.room_money,
        }),
      (reply) => void (data.yhjList = reply.data),
      { refusal: 'silent' },
    )
  }

  // Name and mobile are each stored twice: the `tentant_` pair goes into the preview request,
  // `truename` and `qcmobile` into the contract requests.
  async function getProfile() {
    await callApi(
      () => fetchProfile(),
      ({ data: d }) => {
        data.tentant_name = d.truename
        data.truename = d.truename
        data.tentant_mobile = d.mobile
        data.qcmobile = d.mobile
      },
      { refusal: 'silent' },
    )
  }

  function confirmCount({
    selectedOptions,
  }: {
    selectedOptions: { text: string; value: number }[]
  }) {
    const o = selectedOptions[0]
    // The picker closes even when it confirms without a selection; the earlier count then stays.
    data.showCount = false
    if (!o) return
    data.renshu = o.text
    data.room_nums = o.value
  }

  const pad = (n: number) => String(n).padStart(2, '0')
  function pickDate(d: Date) {
    // Built from local date parts, since an ISO string is in UTC and can fall on the neighbouring
    // day. Months count from 0, so 5 March 2027 has month 2 and gives 2027-03-05.
    data.datatime = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
  }

  /** The long-lease rule: a room let for over a year takes no option under a year. */
  function chooseTerm(option: LeaseOption) {
    // With a room at 24, an option of 6 is refused and one of 12 passes. A room at exactly 12
    // takes either, and so does one whose listing has not loaded, as null counts as 0.
    if (Number(data.qianyeutime) > 12 && Number(option.least_time) < 12) {
      toastMsg(t('一年以上不可短租'))
      data.showTerm = false
      return
    }
    data.room_time = option.name
    data.zuqis = option.id
    // Options are matched by position, which relies on ids running 1, 2, 3 in list order: picking
    // id 2 sets the first and third back to true and leaves the second for the line after the
    // loop.
    data.least_time.forEach((o, i) => {
      if (i + 1 !== Number(option.id)) o.is_click = true
    })
    option.is_click = !option.is_click
  }

  function chooseCoupon(c: Coupon) {
    data.youhuijuan = c.money
    data.coupon_id = c.id
    data.showCoupon = false
  }

  function toMingxi() {
    if (data.zuqis === '请选择租期' || data.datatime === '请选择') {
      toastMsg(t('请完善信息！'))
      return
    }
    const rec = {
      month: data.room_time,
      room_money: data.room_money,
      room_id: data.detail_id,
      start_time: data.datatime,
      // the room's own scheme: the schedule is the one this room would have
      room_fu: data.pay_type_fu,
      room_ya: data.pay_type_ya,
    }
    void navigateTo(
      `/pages/tab/home/shopindex/zjmingxi?data=${encodeURIComponent(JSON.stringify(rec))}`,
    )
  }

  function openAgreement() {
    void $urouter.navigateTo({
      url: '/pages/user/login/user-agreement/index',
      params: { id: '订金协议' },
    })
  }

  async function checkSalesman() {
    await callApi(
      () =>
        http.post<{ status?: number | string } | null>(apiUrls.get_yewu_info, {
          mobile: data.salesman_mobile,
        }),
      (reply) => {
        // A null reply gives NaN here, which is not 0, so no message appears.
        if (Number(reply.data?.status) === 0) toastMsg(reply.msg)
      },
      { duration: 2000 },
    )
  }

  async function submit() {
    // Not awaited: the salesman lookup may show a message, but it never holds up the checks or the
    // preview.
    if (data.salesman_mobile) void checkSalesman()
    // Row order is the order in which the tenant is asked, since the first failing row supplies
    // the one message shown.
    const checks: [boolean, string][] = [
      [!data.tentant_name, '请输入真实姓名'],
      [!data.tentant_mobile, '请输入入住人电话'],
      [!data.j_user_name, '请输入紧急联系人姓名'],
      [!data.j_mobile, '请输入紧急联系人电话'],
      [data.renshu === '请选择', '请选择入住人数'],
      [data.datatime === '请选择', '请选择入住时间'],
      [data.zuqis === '请选择租期', '请选择租期'],
      [data.state === 1, '请勾选阅读协议！'],
    ]
    const failed = checks.find(([bad]) => bad)
    if (failed) return toastMsg(t(failed[1]))
    const d = data.detail
    await callApi(
      () =>
        previewOrder({
          user_id: userId(),
          room_id: d.id ?? '',
          title: d.title,
          text: d.text,
          label: d.label,
          thumb: d.thumb,
          room_money: d.room_money,
          salesman_mobile: data.salesman_mobile,
          tentant_name: data.tentant_name,
          tentant_mobile: data.tentant_mobile,
          j_user_name: data.j_user_name,
          room_configure: Array.isArray(d.room_configure)
            ? d.room_configure.join(',')
            : d.room_configure,
          j_mobile: data.j_mobile,
          room_num: data.room_nums,
          start_time: data.datatime,
          month: data.room_time,
          coupon_id: data.coupon_id,
          pay_ya: data.pay_type_ya,
          pay_fu: data.pay_type_fu,
        }),
      (reply) => {
        data.qeDetail = reply.data.list
        // Kept as it came: the order step sends this object back as JSON, so the order is made
        // from the figures that were previewed.
        data.Datadata = reply.data.data
        data.queren = true
      },
      { duration: 2000 },
    )
  }

  const today = new Date()
  // the calendar needs a last month to draw; five years reach any move-in a lease is signed for
  const lastDay = new Date(today.getFullYear() + 5, today.getMonth(), today.getDate())

  return {
    t,
    data,
    COUNT_OPTIONS,
    confirmCount,
    pickDate,
    chooseTerm,
    chooseCoupon,
    toMingxi,
    openAgreement,
    submit,
    nextStep,
    contractAction,
    today,
    lastDay,
  }
}
