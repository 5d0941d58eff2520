import type { FastifyPluginAsync } from 'fastify'
import { str } from '../../../http/fields.js'
import { fail, ok } from '../../../http/reply.js'
import {
  deleteSearchHistory,
  discoveryList,
  searchHistoryOf,
} from '../../../search/search-history.repository.js'
import { route } from '../../define.js'

const MAX_IDS = 200

/** The keyword search's history and the "搜索发现" words. */
const plugin: FastifyPluginAsync = async (app) => {
  const db = app.db

  // get_search: the caller's own history (none when signed out) and the discovery list
  route(app, {
    methods: ['POST'],
    path: '/keywords/get_search',
    fields: { type: 'object', properties: { user_id: {} } },
    handler: async (_f, req) =>
      ok({
        my_keywords: req.user ? await searchHistoryOf(db, req.user.id) : [],
        keywords: await discoveryList(db),
      }),
  })

  // postSearchHistoryRecommend: the discovery list alone
  route(app, {
    methods: ['POST'],
    path: '/keywords/post_search_history_recommend',
    fields: { type: 'object', properties: { user_id: {} } },
    handler: async () => ok(await discoveryList(db)),
  })

  // keywords: deletes those of the named history entries that are the caller's
  route(app, {
    methods: ['POST'],
    path: '/keywords/del_search',
    auth: true,
    fields: { type: 'object', properties: { ids: {}, user_id: {} } },
    handler: async (f, req) => {
      const ids = str(f.ids)
        .split(',')
        .map((s) => s.trim())
        .filter((s) => /^[1-9]\d{0,9}$/.test(s) && Number(s) <= 2_147_483_647)
        .map(Number)
      if (!ids.length) return fail('请选择要删除的记录')
      if (ids.length > MAX_IDS) return fail('一次删除的记录过多')
      await deleteSearchHistory(db, req.user.id, ids)
      return ok(null, '删除成功')
    },
  })
}
export default plugin
