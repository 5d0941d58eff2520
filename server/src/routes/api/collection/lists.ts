import type { FastifyPluginAsync } from 'fastify'
import { int, str } from '../../../http/fields.js'
import { fail, ok } from '../../../http/reply.js'
import {
  deleteEntries,
  favouritesOf,
  groupByDay,
  historyOf,
} from '../../../listings/collection.repository.js'
import { route } from '../../define.js'

const PAGE_SIZE = 10
const MAX_PAGE = 1000
const MAX_IDS = 400

/** The favourites and the browsing history of the signed-in user, and their deletion. */
const plugin: FastifyPluginAsync = async (app) => {
  const db = app.db

  // get_collection_list: every favourite at once, newest first
  route(app, {
    methods: ['POST'],
    path: '/collection/get_collection_list',
    auth: true,
    fields: { type: 'object', properties: { user_id: {} } },
    handler: async (_f, req) => ok(await favouritesOf(db, req.user.id)),
  })

  // GetUserAddonsGetCollectionList: the same favourites page by page
  route(app, {
    methods: ['GET'],
    path: '/collection/get_user_addons_get_collection_list',
    auth: true,
    fields: { type: 'object', properties: { type: {}, page: {}, user_id: {} } },
    handler: async (f, req) => {
      const type = int(f.type, 1)
      if (type !== 1) return fail('类型不正确')
      const page = int(f.page, 1)
      if (!Number.isInteger(page) || page < 1 || page > MAX_PAGE) return fail('页码不正确')
      return ok({ list: await favouritesOf(db, req.user.id, { page, size: PAGE_SIZE }) })
    },
  })

  // get_look_list: the history in groups by the day of each listing's latest opening
  route(app, {
    methods: ['POST'],
    path: '/collection/get_look_list',
    auth: true,
    // `flag` asks for a part of the history; "all" is the only part there is
    fields: { type: 'object', properties: { flag: {}, user_id: {} } },
    handler: async (_f, req) => ok(groupByDay(await historyOf(db, req.user.id), new Date())),
  })

  // del_collection: "f<n>" ids are favourites, plain numbers the history of those listings
  route(app, {
    methods: ['POST'],
    path: '/collection/del_collection',
    auth: true,
    fields: { type: 'object', properties: { ids: {}, user_id: {} } },
    handler: async (f, req) => {
      const ids = str(f.ids)
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean)
      if (!ids.length) return fail('请选择要删除的商品')
      if (ids.length > MAX_IDS) return fail('一次删除的记录过多')
      await deleteEntries(db, req.user.id, ids)
      return ok(null, '删除成功')
    },
  })
}
export default plugin
