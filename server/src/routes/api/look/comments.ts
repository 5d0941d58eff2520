import type { FastifyPluginAsync } from 'fastify'
import { int } from '../../../http/fields.js'
import { ok, refuse } from '../../../http/reply.js'
import { route } from '../../define.js'
import { reviewsAbout, reviewsOfRoom } from '../../../orders/review.service.js'

const plugin: FastifyPluginAsync = async (app) => {
  // get_commentpl: the reviews written about the caller, viewings under `order`, rentals under `look`
  route(app, {
    methods: ['POST'],
    path: '/look/get_commentpl',
    auth: true,
    fields: { type: 'object', properties: { user_id: { type: 'string', maxLength: 20 } } },
    handler: async (_f, req) => ok(await reviewsAbout(app.db, req.user.id)),
  })

  // postGoodsCommentList: one page of a listing's reviews
  route(app, {
    methods: ['POST'],
    path: '/look/post_goods_comment_list',
    fields: {
      type: 'object',
      properties: {
        goods_id: { type: 'string', maxLength: 20 },
        page: { type: 'string', maxLength: 20 },
        list_rows: { type: 'string', maxLength: 20 },
        star_type: { type: 'string', maxLength: 20 },
        filter_type: { type: 'string', maxLength: 20 },
        user_id: { type: 'string', maxLength: 20 },
      },
    },
    handler: async (f) => {
      const page = int(f.page, 1)
      const rows = int(f.list_rows, 10)
      if (!Number.isInteger(page) || page < 1) refuse('页码不正确')
      if (!Number.isInteger(rows) || rows < 1 || rows > 50) refuse('每页条数应在1到50之间')
      const roomId = int(f.goods_id, 0)
      return ok(await reviewsOfRoom(app.db, Number.isInteger(roomId) ? roomId : 0, page, rows))
    },
  })
}
export default plugin
