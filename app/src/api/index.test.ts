import { describe, expect, it } from 'vitest'
import { apiMethods, apiModules, apiUrls, type ApiKey } from './index'

// Keys the app calls for which the server had no path yet; each got one of its own.
const ownPathKeys: ApiKey[] = [
  'postloginByAccount',
  'postUserSocialLogin',
  'postForgetPassword',
  'postSearchHistoryRecommend',
  'get_commentpl',
  'postGoodsCommentList',
  'GetUserAddonsGetCollectionList',
  'getOrderDetail',
  'getReasonList',
  'getOrderInfo',
  'get_order_one_info',
  'getMyMoney',
  'gereprofile',
  'yebalance',
  'isSetPay',
  'postPayWaysList',
  'getWithdrawAccount',
  'postUserGet_user_phone',
  'getMoneyDetail',
  'getWithdrawDetail',
  'get_user_coupn',
  'postDistributionRuler',
  'postUserSet_pay_password',
  'postUserUpdate_old_password',
  'postOperationGetColumnArticleList',
  'getOperationGetSystemMsgList',
  'postReadMessage',
  'cancelAccountAgreement',
]

const keys = Object.keys(apiUrls) as ApiKey[]
const paths = Object.values(apiUrls) as string[]
const lookup = (key: string): string | undefined => (apiUrls as Record<string, string>)[key]

const controllers = [
  'room',
  'user',
  'order',
  'home',
  'look',
  'member',
  'salesman',
  'keywords',
  'deposit',
  'yue',
  'collection',
  'distribution',
  'index',
  'sms',
  'coupon',
]
const capitalised = [
  '/Salesman/get_salesman',
  '/Salesman/add_salesman_cerfind',
  '/Salesman/get_look_one',
  '/Look/get_sutatus',
]
const camelActions = [
  '/user/moneyLog',
  '/user/opWithdraw',
  '/user/helpDoc',
  '/user/setPayPwd',
  '/user/forgetPassword_code',
  '/yue/userInfo',
]
const hexPath = /^\/v1\/[0-9a-f]{13}$/
const actionPath = new RegExp(`^/(${controllers.join('|')})/[a-z_]+$`)

describe('apiUrls', () => {
  it('should hold the 220 catalogued keys plus the 28 with paths of our own', () => {
    const own = new Set<string>(ownPathKeys)
    expect(own.size).toBe(28)
    expect(keys).toHaveLength(248)
    expect(keys.filter((k) => !own.has(k))).toHaveLength(220)
    // 21 paths serve two keys each, so the 220 catalogued keys reach 199 paths; the 28 own paths
    // are new and unshared, which makes 227
    expect(new Set(paths).size).toBe(227)
    const ownPaths = new Set(ownPathKeys.map((k) => apiUrls[k]))
    expect(ownPaths.size).toBe(28)
    for (const k of keys) if (!own.has(k)) expect(ownPaths.has(apiUrls[k])).toBe(false)
  })

  it('should let at most two keys share a path, 21 paths in all', () => {
    const byPath = new Map<string, string[]>()
    for (const k of keys) byPath.set(apiUrls[k], [...(byPath.get(apiUrls[k]) ?? []), k])
    const shared = [...byPath.values()].filter((ks) => ks.length > 1)
    expect(shared).toHaveLength(21)
    for (const ks of shared) expect(ks).toHaveLength(2)
  })

  it('should give every path one of the two server shapes', () => {
    const hex = paths.filter((p) => hexPath.test(p))
    const rest = paths.filter((p) => !hexPath.test(p))
    expect(new Set(hex).size).toBe(78)
    // 121 catalogued controller paths plus the 28 own ones
    expect(new Set(rest).size).toBe(149)
    const odd = rest.filter((p) => !actionPath.test(p))
    expect(new Set(odd)).toEqual(new Set([...capitalised, ...camelActions]))
    for (const p of paths) expect(p).not.toMatch(/[?#\s]|\/$/)
  })

  it('should give each own-path key a lower-case action named after the key', () => {
    for (const k of ownPathKeys) {
      const action = k.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toLowerCase()
      expect(apiUrls[k]).toMatch(actionPath)
      expect(apiUrls[k].endsWith(`/${action}`)).toBe(true)
    }
  })

  it.each([
    // the later of two paths written for these keys is the one in force
    ['get_room_look', '/keywords/get_room_look'],
    ['get_room_type', '/keywords/get_room_type'],
    ['ckget_room_look', '/room/get_room_look'],
    ['GetVerifyCode', '/sms/send'],
    ['send', '/sms/send'],
    ['add', '/room/add'],
    ['xieziadd', '/room/add'],
    ['qysign', '/yue/sign'],
    ['htsign', '/yue/sign'],
    ['PostUserCheckVerifyCode', '/v1/5f6db4db8abcf'],
    ['postUserCheckVerifyCode', '/v1/5f6db4db8abcf'],
    // a prefix says nothing: same path here, a different one below
    ['qyget_coupon_list', '/coupon/get_coupon_list'],
    ['get_coupon_list', '/coupon/get_coupon_list'],
    ['ykget_look_list', '/look/get_look_list'],
    ['get_look_list', '/collection/get_look_list'],
    ['get_look_one', '/Salesman/get_look_one'],
    ['getget_sutatus', '/Look/get_sutatus'],
    ['jdorder', '/salesman/order'],
    ['keywords', '/keywords/del_search'],
    ['postHomeGrid', '/home/get_ads'],
    ['postQINIUToken', '/index/commonality'],
    ['postForgetPasswordCode', '/user/resetpwd'],
    ['postDelOrder', '/v1/5dd6330bae65c'],
    ['cjuserInfo', '/yue/userInfo'],
  ] as const)('should map %s to %s', (key, path) => {
    expect(apiUrls[key]).toBe(path)
  })

  it('should treat keys in another letter case as absent', () => {
    for (const k of ['getverifycode', 'Send', 'GET_ROOM_LOOK', 'postQiniuToken', 'Qysign']) {
      expect(k in apiUrls).toBe(false)
      expect(lookup(k)).toBeUndefined()
    }
    // @ts-expect-error a misspelt key must not compile
    expect(apiUrls.get_room_lok).toBeUndefined()
  })

  it('should give every key the same path in each module that holds it', () => {
    const seen = new Map<string, string>()
    for (const mod of apiModules) {
      for (const [k, p] of Object.entries(mod)) {
        expect(seen.get(k) ?? p, k).toBe(p)
        seen.set(k, p)
        expect(lookup(k)).toBe(p)
      }
    }
    expect(seen.size).toBe(keys.length)
  })

  it('should be read-only', () => {
    expect(Object.isFrozen(apiUrls)).toBe(true)
    expect(() => {
      ;(apiUrls as Record<string, string>).send = '/sms/other'
    }).toThrow(TypeError)
    expect(apiUrls.send).toBe('/sms/send')
  })
})

describe('apiMethods', () => {
  it('should name only known keys, each with GET and/or POST once', () => {
    const entries = Object.entries(apiMethods)
    expect(entries.length).toBeGreaterThan(0)
    for (const [k, ms] of entries) {
      expect(k in apiUrls, k).toBe(true)
      expect(ms.length).toBeGreaterThan(0)
      expect(new Set(ms).size).toBe(ms.length)
      for (const m of ms) expect(['GET', 'POST']).toContain(m)
    }
  })

  it('should cover every key with a path of our own, since only callers need those', () => {
    for (const k of ownPathKeys) expect(apiMethods[k], k).toBeDefined()
  })

  it.each([
    ['get_operation_home', ['GET', 'POST']],
    ['getMyMoney', ['GET', 'POST']],
    ['getWithdrawAccount', ['GET', 'POST']],
    // one path, two methods: each key keeps its own call site's
    ['qysign', ['GET']],
    ['htsign', ['POST']],
    // the method word of a key carries no rule
    ['post_map_room', ['GET']],
    ['postHomeGrid', ['POST']],
    ['getOrderDetail', ['GET']],
    ['getOperationGetSystemMsgList', ['GET']],
    ['postloginIsHavePassword', ['GET']],
    ['GetVerifyCode', ['POST']],
  ] as const)('should send %s with %j', (key, methods) => {
    expect([...(apiMethods[key] ?? [])].sort()).toEqual([...methods].sort())
  })

  it('should leave keys that no screen calls without a method', () => {
    for (const k of ['getGoodsDetail', 'ykget_look_list', 'publicUpdateAPP', 'withdraw'] as const) {
      expect(apiMethods[k]).toBeUndefined()
    }
  })

  it('should be read-only', () => {
    expect(Object.isFrozen(apiMethods)).toBe(true)
    expect(Object.values(apiMethods).every((ms) => Object.isFrozen(ms))).toBe(true)
  })
})
