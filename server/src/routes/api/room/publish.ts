import type { FastifyPluginAsync } from 'fastify'
import { str } from '../../../http/fields.js'
import { ok, refuse } from '../../../http/reply.js'
import { route, uncheckedFields } from '../../define.js'
import { requireLandlord } from '../../../listings/landlord.js'
import {
  APARTMENT,
  HOTEL,
  OFFICE,
  publishRoom,
  WHOLE_FLAT,
  WORKSHOP,
  type KindTable,
} from '../../../listings/publish-forms.js'
import { findEstates, roomOptions } from '../../../listings/publish-options.js'

/** The kinds published through /room/add, by the `type` sent. */
export const ADD_KINDS: KindTable = { '1': WHOLE_FLAT, '6': OFFICE }

/** The other publish paths, each of one kind. */
const KIND_PATHS: [path: string, kinds: KindTable][] = [
  ['/room/apartment', { '3': APARTMENT }],
  ['/room/add_hotel', { '4': HOTEL }],
  ['/room/add_workshop', { '7': WORKSHOP }],
]

const ESTATE_ROWS = 50

const plugin: FastifyPluginAsync = async (app) => {
  const db = app.db

  route(app, {
    methods: ['POST'],
    path: '/room/get_config',
    handler: async () => ok(await roomOptions(db)),
  })

  // The estate picker: estates of one kind whose name or address holds the keyword.
  route(app, {
    methods: ['POST'],
    path: '/room/get_room_residential',
    fields: uncheckedFields(['type', 'keywords']),
    handler: async (f) => {
      const kindText = str(f.type)
      // the shared-flat form sends no kind: its estates are flats
      const kind = kindText === '' ? 1 : Number(kindText)
      if (!/^[1-5]$/.test(String(kind))) refuse('小区类型不正确')
      const keywords = str(f.keywords)
      if (keywords.length > 50) refuse('搜索内容过长')
      // the shared-flat form looks its flat's estate up in the whole list, so it gets every one
      const whole = kindText === '' && keywords === ''
      return ok(await findEstates(db, kind, keywords, whole ? null : ESTATE_ROWS))
    },
  })

  for (const [path, kinds] of [['/room/add', ADD_KINDS] as const, ...KIND_PATHS])
    route(app, {
      methods: ['POST'],
      path,
      auth: true,
      handler: async (f, req) => {
        await requireLandlord(db, req.user.id)
        const id = await publishRoom(db, app.store, req.user.id, f, kinds)
        return ok({ id }, '提交成功')
      },
    })
}
export default plugin
