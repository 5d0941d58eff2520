/*
 * Lets a user into the signing form once they are signed in and have a real name on file.
 * toqianyue asks the server for the user's record, then either opens the form or raises the popup;
 * chuanjian sends what the popup collected and opens the form for the room kept in the shared
 * state. Both hold the same is_click flag, so one request of either kind runs at a time.
 */
import { reactive } from 'vue'
import { apiUrls } from '@/api'
import { http } from '@/common/utils/request'
import { isSignedIn, router } from '@/common/mixin'
import { LOGIN_PAGE_URL } from '@/config'
import { toast } from '@/shell'
import { useAppStore } from '@/store/app'

const SIGNING_FORM = '/pages/tab/home/shopindex/qianyue'

const toastMsg = (msg: string) => toast(msg, { icon: 'none', duration: 2000 })

/**
 * The way into a new signing of a listing ("在线签约", "签订合同", "立即签约"): a tenant without a
 * real name on file enters it in the identity popup first (`SignEntryPopup.vue`), then the
 * signing form opens with the room and `statuse` 1.
 */
export function useSignEntry() {
  const state = reactive({
    tanchuan: false,
    cjtrue_name: '',
    cjcard_no: '',
    mobile: '',
    is_click: false,
    room_id: '' as string | number,
  })
  // Worked out at each request, so a log-in after set-up is picked up.
  const userFields = () => ({ user_id: isSignedIn() ? (useAppStore().uid ?? '') : '' })

  function openSigning(id: string | number) {
    void router.navigateTo({ url: SIGNING_FORM, params: { id: String(id), statuse: 1 } })
  }

  async function toqianyue(id: string | number) {
    if (!isSignedIn()) return void router.navigateTo(LOGIN_PAGE_URL)
    if (state.is_click) return
    state.is_click = true
    // Kept for chuanjian, which is given no id and opens the form with this one.
    state.room_id = id
    try {
      const res = await http.post<{ mobile: string; truename: string }>(apiUrls.rzget_user_info, {
        ...userFields(),
      })
      if (res.data.code !== 1) return toastMsg(res.data.msg)
      if (!res.data.data.truename) {
        state.mobile = res.data.data.mobile
        state.tanchuan = true
        return
      }
      openSigning(id)
    } catch (e) {
      console.log('rzget_user_info failed', e)
    } finally {
      state.is_click = false
    }
  }

  async function chuanjian() {
    const name = state.cjtrue_name.trim()
    const card = state.cjcard_no.trim().toUpperCase()
    if (!name) return toastMsg('请输入租客姓名')
    // Checks the shape only: seventeen digits, then a digit or X. The upper-casing above lets a
    // typed x pass.
    if (!/^\d{17}[\dX]$/.test(card)) return toastMsg('请输入正确的身份证号')
    if (state.is_click) return
    state.is_click = true
    try {
      const res = await http.post(apiUrls.cjuserInfo, {
        true_name: name,
        mobile: state.mobile,
        card_no: card,
        ...userFields(),
      })
      if (res.data.code !== 1) return toastMsg(res.data.msg)
      // Reached only on code 1, so a refusal or failure leaves the popup open.
      state.tanchuan = false
      openSigning(state.room_id)
    } catch (e) {
      console.log('cjuserInfo failed', e)
    } finally {
      state.is_click = false
    }
  }

  return { state, toqianyue, chuanjian }
}
export type SignEntry = ReturnType<typeof useSignEntry>
