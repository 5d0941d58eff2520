/*
 * Lists the reasons for closing an account and files the signed-in user's request to close it.
 */
import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../../../http/reply.js'
import {
  cancelReasons,
  FILED_MSG,
  fileCancellation,
} from '../../../accounts/cancellation.service.js'
import { route, unchecked } from '../../define.js'

const plugin: FastifyPluginAsync = async (app) => {
  // get_zhuxiao: the reasons offered
  route(app, {
    methods: ['POST'],
    path: '/user/get_zhuxiao',
    // Needs no log-in, unlike the filing below, so the reasons can be read by a visitor.
    handler: async () => ok(await cancelReasons(app.db)),
  })

  // cancelAccountSub: staff review the request; nothing closes here
  route(app, {
    methods: ['POST'],
    path: '/user/unsubscribe_user',
    auth: true,
    fields: { type: 'object', properties: { typeid: unchecked, qita_text: unchecked } },
    handler: async (f, req) => {
      // Awaited before the reply, so a filing that throws never yields the success message.
      await fileCancellation(app.db, req.user, f)
      return ok(null, FILED_MSG)
    },
  })
}
export default plugin
