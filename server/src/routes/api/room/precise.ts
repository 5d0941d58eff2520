/*
 * Answers the precise search in one POST: parsePreciseQuery turns the raw fields into a query,
 * preciseSearch runs it, and the reply carries the list with a message built from the total.
 */
import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../../../http/reply.js'
import { parsePreciseQuery, preciseMessage, preciseSearch } from '../../../search/precise-search.js'
import { route, uncheckedFields } from '../../define.js'
import type { SearchReply } from '@zorvane/contracts'

const plugin: FastifyPluginAsync = async (app) => {
  // jzget_room_list: the precise tab's one query; the first matches and, as msg, how many match
  route(app, {
    methods: ['POST'],
    path: '/room/get_room_list',
    fields: uncheckedFields([
      'type',
      'juli',
      'room_measure',
      'label',
      'min_room_money',
      'max_room_money',
      'room_direction',
      'city',
      'lng',
      'lat',
    ]),
    handler: async (f, req) => {
      // Signing in is optional here; a guest searches with null in place of a user id.
      const { list, total } = await preciseSearch(
        app.db,
        parsePreciseQuery(f),
        req.user?.id ?? null,
      )
      return ok<SearchReply>({ list }, preciseMessage(total))
    },
  })
}
export default plugin
