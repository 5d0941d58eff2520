/*
 * Checks that the app's endpoint table and the server's routes agree. The listed keys are expanded
 * into one case per key and method, using the app's own URL and method tables, and each case is
 * sent to a server built once for the suite. The type of the list makes a key unknown to the app a
 * type error.
 */
import { describe, expect, it } from 'vitest'
import { apiMethods, apiUrls, type ApiKey } from '../../app/src/api/index'
import { build } from './helper.js'

/**
 * The keys whose screens are built: each must reach a registered route with every method its
 * callers use. Add a key here when its screen lands.
 */
export const BUILT_KEYS: ApiKey[] = [
  'isstatus',
  'get_room_detail',
  'ckget_room_look',
  'add_collection',
  'rzget_user_info',
  'cjuserInfo',
  'get_operation_home',
  'getCartList',
  'postQINIUToken',
  'publicUpdateAPP',
  'update_version',
  'GetVerifyCode',
  'send',
  'postUserMobileLogin',
  'postloginByAccount',
  'postRegisterByMobile',
  'thirdlogin',
  'postUserSocialLogin',
  'postForgetPassword',
  'postOperationGetColumn',
  'get_room_list_long',
  'get_city',
  'get_subway',
  'get_room_type',
  'get_room_look',
  'get_room_label',
  'get_config',
  'get_room_residential',
  'add',
  'get_me_list',
  'updata_status',
  'connel_room',
  'add_attestation',
  'get_attestation',
  'get_user_statusinfo',
  'get_home',
  'get_banner',
  'get_ads',
  'postHomeGrid',
  'get_paltform_mobile',
  'getget_sutatus',
  'is_status',
  'get_look_one',
  'get_user_money',
  'add_salesman_order',
  'get_look_time',
  'add_room_look',
  'profile',
  'qyget_coupon_list',
  'get_yewu_info',
  'add_order',
  'add_order_info',
  'get_order_infoo',
  'create',
  'bcset_order_sn',
  'qysign',
  'htsign',
  'get_hetong_status',
  'get_order_one_info',
  'getOrderDetail',
  'getMyMoney',
  'gereprofile',
  'isSetPay',
  'balancepayOrder',
  'mixinpayOrder',
  'yebalance',
  'getOrderInfo',
  'postloginIsHavePassword',
  'postUserUpdate_pay_password',
  'get_coupon_list',
  'get_user_coupn',
  'get_operation',
  'get_operation_detail',
  'postOperationDelSystemMsg',
  'postReadMessage',
  'postOperationGetColumnArticleList',
  'getOperationGetSystemMsgList',
]

describe('endpoint table against the server routes', async () => {
  // Awaited while tests are collected, before the cases are registered; all of them share this
  // instance.
  const t = await build()
  // A key with no entry in `apiMethods` is tried with POST alone; one listing GET and POST yields
  // two cases.
  const cases = BUILT_KEYS.flatMap((key) =>
    (apiMethods[key] ?? ['POST']).map((method: string) => ({
      key,
      method,
      path: '/api' + apiUrls[key],
    })),
  )
  it.each(cases)('$key answers $method $path', async ({ method, path }) => {
    // The payload is empty on purpose of routing alone: a handler may refuse it and the case still
    // passes.
    const res = await t.call({
      method: method as 'GET' | 'POST',
      url: path,
      payload: method === 'POST' ? {} : undefined,
    })
    // A reply without a body passes this check, so the status is tested as well.
    expect(res.body?.msg).not.toBe('接口不存在')
    expect(res.status).not.toBe(404)
  })
})
