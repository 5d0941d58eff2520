import type { FastifyPluginAsync } from 'fastify'
import { str } from '../../../http/fields.js'
import { ok, refuse } from '../../../http/reply.js'
import { route } from '../../define.js'
import {
  homeAds,
  homeBanners,
  recommendedRooms,
  reverseGeocode,
} from '../../../search/home.service.js'
import type { HomeReply } from '@zorvane/contracts'

/** Ad lists by type: 11 home tiles, 12 and 13 the my tab's icons, 14 partner apps. */
export const AD_TYPES = [11, 12, 13, 14] as const

/** The platform's service phone when no PLATFORM_MOBILE is set. */
export const DEFAULT_PLATFORM_MOBILE = '029-8866 5500'

const plugin: FastifyPluginAsync = async (app) => {
  const db = app.db

  // get_home: recommended listings of the city the home tab shows
  route(app, {
    methods: ['POST'],
    path: '/home/get_home',
    fields: { type: 'object', properties: { city: { type: 'string', maxLength: 40 } } },
    handler: async (f) => ok<HomeReply>({ list: await recommendedRooms(db, str(f.city)) }),
  })

  // get_ads / postHomeGrid: one ad list, in its order
  route(app, {
    methods: ['POST'],
    path: '/home/get_ads',
    fields: { type: 'object', properties: { type: { type: 'string', maxLength: 4 } } },
    handler: async (f) => {
      const type = Number(str(f.type))
      if (!AD_TYPES.includes(type as (typeof AD_TYPES)[number])) refuse('广告类型不正确')
      return ok(await homeAds(db, type))
    },
  })

  // get_banner: the home carousel; herf is the listing a picture opens
  route(app, {
    methods: ['POST'],
    path: '/member/get_banner',
    handler: async () => ok(await homeBanners(db)),
  })

  // get_paltform_mobile: the service phone shown beside the customer-service entry
  route(app, {
    methods: ['GET', 'POST'],
    path: '/index/get_paltform_mobile',
    handler: async () =>
      ok({ paltform_mobile: str(app.config.env.PLATFORM_MOBILE) || DEFAULT_PLATFORM_MOBILE }),
  })

  // Reverse geocoding of a "lng,lat" text (GCJ-02) from the places the server knows; a list of
  // results, best first, as map geocoders answer.
  route(app, {
    methods: ['GET', 'POST'],
    path: '/home/regeo',
    fields: { type: 'object', properties: { location: { type: 'string', maxLength: 60 } } },
    handler: async (f) => {
      const m = /^(-?\d{1,3}(?:\.\d+)?),(-?\d{1,2}(?:\.\d+)?)$/.exec(str(f.location))
      const lng = m ? Number(m[1]) : NaN
      const lat = m ? Number(m[2]) : NaN
      if (!m || Math.abs(lng) > 180 || Math.abs(lat) > 90) refuse('位置格式不正确')
      const hit = await reverseGeocode(db, lng, lat)
      if (!hit) refuse('无法识别当前位置')
      return ok([hit])
    },
  })
}
export default plugin
