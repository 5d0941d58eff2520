import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../../../http/reply.js'
import { route, uncheckedFields } from '../../define.js'
import { requireLandlord } from '../../../listings/landlord.js'
import { ownRoomDetail } from '../../../listings/room-manage.js'
import {
  completeRoom,
  flatList,
  flatRecord,
  saveSharedFlat,
} from '../../../listings/shared-flat.js'

const plugin: FastifyPluginAsync = async (app) => {
  const db = app.db

  // get_one_detail: one of the caller's listings in any state
  route(app, {
    methods: ['POST'],
    path: '/room/get_one_detail',
    auth: true,
    fields: uncheckedFields(['id']),
    handler: async (f, req) => ok(await ownRoomDetail(db, req.user.id, f.id)),
  })

  // get_he_list: the caller's shared flats, newest first
  route(app, {
    methods: ['POST'],
    path: '/room/get_he_list',
    auth: true,
    handler: async (_f, req) => ok(await flatList(db, req.user.id)),
  })

  // get_one_room: one of the caller's flats, first (and only) entry of the list
  route(app, {
    methods: ['POST'],
    path: '/room/get_one_room',
    auth: true,
    fields: uncheckedFields(['id']),
    handler: async (f, req) => ok([await flatRecord(db, req.user.id, f.id)]),
  })

  // add_room_lease: a new flat with its rooms (no id), or a save of one of the caller's flats
  route(app, {
    methods: ['POST'],
    path: '/room/add_room_lease',
    auth: true,
    handler: async (f, req) => {
      await requireLandlord(db, req.user.id)
      const id = await saveSharedFlat(db, app.store, req.user.id, f)
      return ok({ id }, '提交成功')
    },
  })

  // edit_room: completes a room of one of the caller's flats and sends it to review
  route(app, {
    methods: ['POST'],
    path: '/room/edit_room',
    auth: true,
    handler: async (f, req) => {
      await requireLandlord(db, req.user.id)
      await completeRoom(db, app.store, req.user.id, f)
      return ok(null, '提交成功')
    },
  })
}
export default plugin
