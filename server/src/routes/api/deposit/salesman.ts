import type { FastifyPluginAsync } from 'fastify'
import { str } from '../../../http/fields.js'
import { ok } from '../../../http/reply.js'
import { route, uncheckedFields } from '../../define.js'
import { salesmanInfo } from '../../../leasing/rental.service.js'

const plugin: FastifyPluginAsync = async (app) => {
  // get_yewu_info: whether the salesman a tenant names is one of ours
  route(app, {
    methods: ['POST'],
    path: '/deposit/get_yewu_info',
    auth: true,
    fields: uncheckedFields(['mobile']),
    handler: async (f) => {
      const r = await salesmanInfo(app.db, str(f.mobile))
      return ok(r.data, r.msg)
    },
  })
}
export default plugin
