import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../../../http/reply.js'
import { route } from '../../define.js'
import { listingId, toggleCollection } from '../../../listings/detail.repository.js'

const plugin: FastifyPluginAsync = async (app) => {
  // add_collection: the favourite mark of the detail, toggled for the token's user
  route(app, {
    methods: ['POST'],
    path: '/collection/add_collection',
    auth: true,
    fields: {
      type: 'object',
      properties: {
        id: {},
        goods_id: {},
        user_id: {},
      },
    },
    handler: async (f, req) => {
      const state = await toggleCollection(app.db, req.user.id, listingId(f))
      return ok(state, state.is_collection ? '收藏成功' : '已取消收藏')
    },
  })
}
export default plugin
