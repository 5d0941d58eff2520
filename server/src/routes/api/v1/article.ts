/*
 * Looks articles up by name or by category through a single open POST route.
 */
import type { FastifyPluginAsync } from 'fastify'
import { str } from '../../../http/fields.js'
import { ok, refuse } from '../../../http/reply.js'
import { route, uncheckedFields } from '../../define.js'
import { articlesOf } from '../../../money/wallet-rules.js'

const plugin: FastifyPluginAsync = async (app) => {
  // postOperationGetColumn: an article by its name (agreements, policies) or a category's articles
  route(app, {
    methods: ['POST'],
    path: '/v1/5d63befcb25d9',
    fields: uncheckedFields(['name', 'category']),
    handler: async (f) => {
      const name = str(f.name)
      const category = str(f.category)
      // A name wins when both are sent, and the category is then ignored; with neither, the lookup
      // does not run.
      if (!name && !category) refuse('请指定文章')
      return ok(await articlesOf(app.db, name ? { name } : { category }))
    },
  })
}
export default plugin
