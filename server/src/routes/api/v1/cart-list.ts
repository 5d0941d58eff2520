import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../../../http/reply.js'
import { route } from '../../define.js'

const plugin: FastifyPluginAsync = async (app) => {
  // getCartList: the app refreshes the cart at launch and on the home tab; this system sells no
  // goods, so the cart is always empty
  route(app, {
    methods: ['GET', 'POST'],
    path: '/v1/5dd4fc3b61d33',
    handler: async () => ok([]),
  })
}
export default plugin
