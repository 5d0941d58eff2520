/*
 * Lets landlords page through their own listings and move them between states. The two state
 * routes both end in moveOwnRoom, which receives the session's user id and one of the words up,
 * down or withdraw.
 */
import type { FastifyPluginAsync } from 'fastify'
import { int } from '../../../http/fields.js'
import { ok, refuse } from '../../../http/reply.js'
import { route, uncheckedFields } from '../../define.js'
import { ownRoomRows, moveOwnRoom, PAGE_ROWS } from '../../../listings/room-manage.js'

const plugin: FastifyPluginAsync = async (app) => {
  const db = app.db

  // The landlord's own listings, newest first, 10 a page; `type` 0 is every state.
  route(app, {
    methods: ['POST'],
    path: '/order/get_me_list',
    auth: true,
    fields: uncheckedFields(['page', 'type']),
    handler: async (f, req) => {
      const page = int(f.page, 1)
      const type = int(f.type, 0)
      // refuse has to throw, since nothing returns after it and the query below counts on a whole
      // page from 1 to 10000; page 0 or 1.5 stops here.
      if (!Number.isInteger(page) || page < 1 || page > 10000) refuse('页码不正确')
      if (!Number.isInteger(type) || type < 0 || type > 6) refuse('房源状态不正确')
      const list = await ownRoomRows(db, req.user.id, type, page, PAGE_ROWS)
      return ok({ list, page, limit: PAGE_ROWS })
    },
  })

  // type 1 puts a listing up (back to review), 2 takes a published one down.
  route(app, {
    methods: ['POST'],
    path: '/order/updata_status',
    auth: true,
    fields: uncheckedFields(['type', 'id']),
    handler: async (f, req) => {
      const type = int(f.type)
      // Past this check type is 1 or 2, so the either-or below is enough: 2 gives 'down' and its
      // own message.
      if (type !== 1 && type !== 2) refuse('操作类型不正确')
      await moveOwnRoom(db, req.user.id, f.id, type === 1 ? 'up' : 'down')
      return ok(null, type === 1 ? '上架成功' : '下架成功')
    },
  })

  // Withdraws a listing under review.
  route(app, {
    methods: ['POST'],
    path: '/order/connel_room',
    auth: true,
    fields: uncheckedFields(['id']),
    handler: async (f, req) => {
      await moveOwnRoom(db, req.user.id, f.id, 'withdraw')
      return ok(null, '取消成功')
    },
  })
}
export default plugin
