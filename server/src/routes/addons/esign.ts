import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../../http/reply.js'
import { contractSignedNotice } from '../../leasing/rental.service.js'

export const prefix = ''

const plugin: FastifyPluginAsync = async (app) => {
  // the e-signature service reports a signature here, signed with the shared secret
  app.post('/addons/esign/notify', async (req) => {
    await contractSignedNotice(app, req.body)
    return ok(null)
  })
}
export default plugin
