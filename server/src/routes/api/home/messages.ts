import type { FastifyPluginAsync } from 'fastify'
import { int } from '../../../http/fields.js'
import { fail, ok, refuse } from '../../../http/reply.js'
import { route } from '../../define.js'
import {
  listMessages,
  messageCategories,
  MESSAGE_TYPES,
  openMessage,
  readOrderMessages,
} from '../../../messages/message.repository.js'

const idField = { type: 'string', maxLength: 20 } as const
const PAGE_SIZE_MAX = 50

/** A category from the app: 1 to 5, or null for "every category" where `all` allows it. */
function categoryOf(v: unknown, all: boolean): number | null {
  const n = int(v, all ? 0 : NaN)
  if (all && n === 0) return null
  if (!MESSAGE_TYPES.some((t) => t.type === n)) refuse('消息类型不正确')
  return n
}

function pageOf(f: { page?: unknown; page_size?: unknown }) {
  const page = int(f.page, 1)
  const size = int(f.page_size, 10)
  if (!(page >= 1 && page <= 100000)) refuse('页码不正确')
  if (!(size >= 1 && size <= PAGE_SIZE_MAX)) refuse('每页条数不正确')
  return { limit: size, offset: (page - 1) * size }
}

const plugin: FastifyPluginAsync = async (app) => {
  // get_operation_home: the message categories of the token's user with their unread counts;
  // a caller without a token gets the categories with nothing unread
  route(app, {
    methods: ['GET', 'POST'],
    path: '/home/get_operation_home',
    fields: {
      type: 'object',
      properties: { user_id: { type: 'string', maxLength: 20 } },
    },
    // the user comes from the token alone; the user_id the app sends is not read, so a signed-out
    // caller with a stale one still gets the empty counts
    foreignUserId: true,
    handler: async (_f, req) => ok(await messageCategories(app.db, req.user?.id ?? null)),
  })

  // get_operation: the messages of one category, newest first
  route(app, {
    methods: ['POST'],
    path: '/home/get_operation',
    auth: true,
    fields: { type: 'object', properties: { type: idField, user_id: idField } },
    handler: async (f, req) =>
      ok(await listMessages(app.db, req.user.id, categoryOf(f.type, false))),
  })

  // get_operation_detail: one message in full; opening it counts it as read
  route(app, {
    methods: ['POST'],
    path: '/home/get_operation_detail',
    auth: true,
    fields: { type: 'object', properties: { id: idField, user_id: idField } },
    handler: async (f, req) => {
      const id = int(f.id)
      if (!(id >= 1 && id <= 2 ** 31 - 1)) return fail('消息不存在')
      const m = await openMessage(app.db, req.user.id, id)
      return m ? ok(m) : fail('消息不存在')
    },
  })

  // postReadMessage: the order notices have been seen
  route(app, {
    methods: ['POST'],
    path: '/home/post_read_message',
    auth: true,
    handler: async (_f, req) => {
      await readOrderMessages(app.db, req.user.id)
      return ok(null, '操作成功')
    },
  })

  // postOperationGetColumnArticleList and getOperationGetSystemMsgList: the same messages a page
  // at a time (`msgtype` a category, 0 every category)
  for (const [method, path] of [
    ['POST', '/home/post_operation_get_column_article_list'],
    ['GET', '/home/get_operation_get_system_msg_list'],
  ] as const) {
    route(app, {
      methods: [method],
      path,
      auth: true,
      fields: {
        type: 'object',
        properties: { msgtype: idField, page: idField, page_size: idField, user_id: idField },
      },
      handler: async (f, req) => {
        const { limit, offset } = pageOf(f)
        const list = await listMessages(
          app.db,
          req.user.id,
          categoryOf(f.msgtype, true),
          limit,
          offset,
        )
        return ok({ list })
      },
    })
  }
}
export default plugin
