import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../../../http/reply.js'
import { route, text } from '../../define.js'
import { addFeedback, feedbackTypes, myFeedback } from '../../../support/feedback.service.js'

const plugin: FastifyPluginAsync = async (app) => {
  // feedbackTypes / get_feedback_type: what a feedback can be about
  route(app, {
    methods: ['POST'],
    path: '/home/get_feedback_type',
    handler: async () => ok(await feedbackTypes(app.db)),
  })

  // feedbackAdd: a feedback with up to six pictures and a contact
  route(app, {
    methods: ['POST'],
    path: '/home/add_feedback',
    auth: true,
    fields: {
      type: 'object',
      properties: {
        user_id: text(20),
        text: text(2000),
        textimages: text(4000),
        typeid: text(20),
        phone: text(200),
      },
    },
    handler: async (f, req) => {
      await addFeedback(app.db, app.store, req.user.id, f)
      return ok(null, '提交成功')
    },
  })

  // myFeedback: the caller's feedback, newest first, with the platform's answers
  route(app, {
    methods: ['POST'],
    path: '/home/get_feedback_list',
    auth: true,
    fields: { type: 'object', properties: { user_id: text(20) } },
    handler: async (_f, req) => ok(await myFeedback(app.db, req.user.id)),
  })
}
export default plugin
