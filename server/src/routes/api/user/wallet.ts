import type { FastifyPluginAsync } from 'fastify'
import { int, str } from '../../../http/fields.js'
import { Code, fail, ok, refuse } from '../../../http/reply.js'
import { route, text } from '../../define.js'
import { IMAGES, ownUpload, uploadKeyOf } from '../../../listings/landlord.js'
import {
  accountOf,
  bindAccount,
  last30Days,
  logQuery,
  moneyLog,
  moneyLogCount,
  withdrawalsOf,
  withdrawAccountThumbs,
} from '../../../payments/wallet.service.js'
import { walletSettings } from '../../../money/commission.js'
import type {
  MoneyDetailReply,
  MoneyLogReply,
  WithdrawAccountReply,
  WithdrawalsReply,
} from '@zorvane/contracts'

const logFields = {
  type: 'object',
  properties: {
    user_id: text(20),
    flag: text(5),
    start: text(5),
    starttime: text(20),
    endtime: text(20),
    start_data: text(20),
    end_data: text(20),
    change_type: text(2),
    page: text(6),
    list_rows: text(3),
    pagesize: text(3),
  },
} as const

function pageOf(
  f: { page?: unknown; list_rows?: unknown; pagesize?: unknown },
  sizeField: 'list_rows' | 'pagesize',
) {
  const page = int(f.page, 1)
  const size = int(f[sizeField], 10)
  if (!(page >= 1 && page <= 100000)) refuse('页码不正确')
  if (!(size >= 1 && size <= 50)) refuse('每页条数不正确')
  return { limit: size, offset: (page - 1) * size }
}

/** The wallet screens name the account kinds apart: this is what each reader's number means. */
const GET_KIND: Record<string, number> = { '1': 1, '2': 2, '3': 3 }
const POST_KIND: Record<string, number> = { '2': 1, '1': 2 }

const plugin: FastifyPluginAsync = async (app) => {
  walletSettings(app.config)

  // moneyLog: the balance log; without fields the wallet's last 30 days
  route(app, {
    methods: ['POST'],
    path: '/user/moneyLog',
    auth: true,
    fields: logFields,
    handler: async (f, req) => {
      const bare = [f.flag, f.starttime, f.endtime].every((v) => v === undefined)
      const q = bare ? last30Days() : logQuery(f, 'flag')
      return ok<MoneyLogReply>({ list: await moneyLog(app.db, req.user.id, q) })
    },
  })

  // getMoneyDetail: the same entries a page at a time, with their count
  route(app, {
    methods: ['POST'],
    path: '/user/get_money_detail',
    auth: true,
    fields: logFields,
    handler: async (f, req) => {
      const q = logQuery(f, 'change_type')
      const { limit, offset } = pageOf(f, 'list_rows')
      const uid = req.user.id
      return ok<MoneyDetailReply>({
        data: await moneyLog(app.db, uid, q, limit, offset),
        total: await moneyLogCount(app.db, uid, q),
      })
    },
  })

  // getWithdrawDetail: the caller's withdrawals of both pots, newest first
  route(app, {
    methods: ['POST'],
    path: '/user/get_withdraw_detail',
    auth: true,
    fields: logFields,
    handler: async (f, req) => {
      const q = logQuery({ start_data: f.start_data, end_data: f.end_data }, 'change_type')
      const { limit, offset } = pageOf(f, 'pagesize')
      return ok<WithdrawalsReply>({
        data: await withdrawalsOf(app.db, req.user.id, q, limit, offset),
      })
    },
  })

  // getWithdrawAccount: GET for the account screen (code 1), POST for the bind screens (2000)
  route(app, {
    methods: ['GET', 'POST'],
    path: '/user/get_withdraw_account',
    auth: true,
    // the bind screens' older road also sends the stored token as a field
    tokenField: true,
    fields: { type: 'object', properties: { account_type: text(2), token: text(100) } },
    handler: async (f, req) => {
      const uid = req.user.id
      if (req.method === 'GET') {
        const kind = GET_KIND[str(f.account_type)]
        if (!kind) return fail('账号类型不正确')
        const a = await accountOf(app.db, uid, kind)
        return ok({
          true_name: a?.true_name ?? '',
          qrcode: a?.thumb ?? '',
          account_id: a ? String(a.id) : '',
        })
      }
      const kind = POST_KIND[str(f.account_type)]
      if (!kind) return fail('账号类型不正确')
      const a = await accountOf(app.db, uid, kind)
      if (!a) return fail('暂未绑定')
      return {
        code: Code.legacyOk,
        msg: 'ok',
        data: { account_name: a.true_name, account_image: a.thumb },
      }
    },
  })

  // postUserGet_user_phone: the phone the account is bound to
  route(app, {
    methods: ['POST'],
    path: '/user/post_user_get_user_phone',
    auth: true,
    // the bind screens' older road also sends the stored token as a field
    tokenField: true,
    fields: { type: 'object', properties: { token: text(100) } },
    handler: async (_f, req) => ({
      code: Code.legacyOk,
      msg: 'ok',
      data: { users_phones: req.user.mobile ?? '' },
    }),
  })

  // get_withdrawe: the caller's receiving account of a kind
  route(app, {
    methods: ['POST'],
    path: '/user/get_withdraw',
    auth: true,
    fields: { type: 'object', properties: { user_id: text(20), type: text(2) } },
    handler: async (f, req) => {
      const kind = int(f.type)
      if (![1, 2].includes(kind)) return fail('账号类型不正确')
      const a = await accountOf(app.db, req.user.id, kind)
      return ok<WithdrawAccountReply>({
        info: {
          id: a ? String(a.id) : '',
          true_name: a?.true_name ?? '',
          thumb: a?.thumb ?? '',
          thumb_text: a?.thumb ?? '',
        },
      })
    },
  })

  // bind_withdraww: binds or replaces the caller's account of a kind, with a proved phone
  route(app, {
    methods: ['POST'],
    path: '/user/bind_withdraw',
    auth: true,
    fields: {
      type: 'object',
      properties: {
        user_id: text(20),
        true_name: text(40),
        type: text(2),
        thumb: text(300),
        id: text(20),
      },
    },
    handler: async (f, req) => {
      const thumbUrl = str(f.thumb)
      // the caller's own upload, or the picture an account of theirs already shows
      const held = await withdrawAccountThumbs(app.db, req.user.id)
      const heldKeys = held.map((h) => uploadKeyOf(h.thumb)).filter((k): k is string => !!k)
      const thumb = thumbUrl
        ? app.store.urlOf(
            await ownUpload(
              app.db,
              app.store,
              req.user.id,
              thumbUrl,
              IMAGES,
              '照片地址无效，请重新上传',
              heldKeys,
            ),
          )
        : ''
      await bindAccount(app.db, req.user, {
        type: int(f.type),
        true_name: str(f.true_name),
        thumb,
        id: str(f.id),
      })
      return ok(null, '绑定成功')
    },
  })
}
export default plugin
