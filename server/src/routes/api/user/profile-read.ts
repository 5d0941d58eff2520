import type { FastifyPluginAsync } from 'fastify'
import { fenToYuan } from '../../../plugins/fields.js'
import { ok } from '../../../plugins/reply.js'
import { route } from '../../define.js'
import { realName } from '../../../services/order-common.js'

const plugin: FastifyPluginAsync = async (app) => {
  // profile: the signed-in user as the forms and the my tab read it
  route(app, {
    methods: ['GET'],
    path: '/user/profile',
    auth: true,
    handler: async (_f, req) => {
      const u = req.user!
      return ok({
        id: u.id,
        avatar: u.avatar,
        // accounts made by an SMS log-in have no user name: their nickname stands in
        username: u.username || u.nickname,
        nickname: u.nickname,
        truename: await realName(app.db, u.id),
        mobile: u.mobile ?? '',
        money: fenToYuan(u.money),
        star: 5,
      })
    },
  })
}
export default plugin
