import type { FastifyPluginAsync } from 'fastify'
import { publicOrigin } from '../../../config.js'
import { str } from '../../../http/fields.js'
import { ok } from '../../../http/reply.js'
import { route, uncheckedFields } from '../../define.js'
import { contractLink, contractStatus, createContract } from '../../../leasing/rental.service.js'
import { leasingContext } from '../../../context.js'

const plugin: FastifyPluginAsync = async (app) => {
  const ctx = leasingContext(app)
  // create: a contract for the order at the e-signature service
  route(app, {
    methods: ['POST'],
    path: '/yue/create',
    auth: true,
    fields: uncheckedFields(['order_id']),
    handler: async (f, req) => ok(await createContract(ctx, req.user.id, f.order_id)),
  })

  // qysign (GET) and htsign (POST): the address a web view opens for the contract
  route(app, {
    methods: ['GET', 'POST'],
    path: '/yue/sign',
    auth: true,
    fields: uncheckedFields(['id']),
    handler: async (f, req) =>
      ok(await contractLink(ctx, req.user.id, str(f.id), publicOrigin(app.config))),
  })

  // get_hetong_status: 0 no contract, 2 made and unsigned, 1 signed
  route(app, {
    methods: ['POST'],
    path: '/yue/get_hetong_status',
    auth: true,
    fields: uncheckedFields(['order_id']),
    handler: async (f, req) => ok({ status: await contractStatus(ctx, req.user.id, f.order_id) }),
  })
}
export default plugin
