import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../../plugins/reply.js'
import { contractSignedNotice } from '../../services/rental.service.js'

export const prefix = ''

const plugin: FastifyPluginAsync = async (app) => {
  // the e-signature service reports a signature here, signed with the shared secret
  app.post('/addons/esign/notify', async (req) => {
    await contractSignedNotice(app, req.body)
    return ok(null)
  })
}
export default plugin
