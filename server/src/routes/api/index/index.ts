import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../../../http/reply.js'
import { route } from '../../define.js'

const plugin: FastifyPluginAsync = async (app) => {
  // isstatus: the display switch that screens fetch for their optional parts
  route(app, {
    methods: ['GET', 'POST'],
    path: '/index/isstatus',
    handler: async () => ok({ status: app.config.isstatus }),
  })
}
export default plugin
