import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../../http/reply.js'
import { contractSignedNotice } from '../../leasing/rental.service.js'
import { leasingContext } from '../../context.js'

export const prefix = ''

const plugin: FastifyPluginAsync = async (app) => {
  const ctx = leasingContext(app)
  // the e-signature service reports a signature here, signed with the shared secret
  app.post('/addons/esign/notify', async (req) => {
    await contractSignedNotice(ctx, req.body)
    return ok(null)
  })
}
export default plugin
