import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../../../http/reply.js'
import { route } from '../../define.js'
import {
  alsoViewed,
  listingId,
  recordOpening,
  visibleRoom,
} from '../../../listings/detail.repository.js'
import { openDetail } from '../../../listings/detail-cache.js'

export const idFields = {
  type: 'object',
  properties: {
    id: {},
    // screens that open the detail from a shop order name the listing this way
    goods_id: {},
    user_id: {},
    // 0: a deal form reading the listing, which is no opening of it
    view: {},
  },
} as const

const plugin: FastifyPluginAsync = async (app) => {
  // get_room_detail: the listing for its detail screen and the three deal forms
  route(app, {
    methods: ['POST'],
    path: '/home/get_room_detail',
    fields: idFields,
    handler: async (f, req) => {
      const viewer = req.user?.id ?? null
      const { room, detail } = await openDetail(app.db, listingId(f), viewer)
      // the owner looking at an own listing is no tenant's opening, nor is a deal form's read
      if (room.user_id !== viewer && String(f.view ?? '') !== '0')
        await recordOpening(app.db, viewer, room.id)
      return ok(detail)
    },
  })

  // ckget_room_look: "查看此房的人还看了"
  route(app, {
    methods: ['POST'],
    path: '/room/get_room_look',
    fields: idFields,
    handler: async (f, req) => {
      const viewer = req.user?.id ?? null
      const room = await visibleRoom(app.db, listingId(f), viewer)
      return ok(await alsoViewed(app.db, room, viewer))
    },
  })
}
export default plugin
