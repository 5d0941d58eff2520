import type { FastifyPluginAsync } from 'fastify'
import { str } from '../../http/fields.js'
import { ok, refuse } from '../../http/reply.js'
import { standInProfile } from '../../accounts/wechat-standin.js'
import { route, uncheckedFields } from '../define.js'

export const prefix = ''

const plugin: FastifyPluginAsync = async (app) => {
  // The app's stand-in WeChat service gets its signed profile here, in place of the WeChat app.
  // Off unless WECHAT_STANDIN=1: then the app reports WeChat as not installed.
  route(app, {
    methods: ['POST'],
    path: '/addons/wechat/standin/authorize',
    fields: uncheckedFields(['device']),
    handler: async (f) => {
      if (app.config.env.WECHAT_STANDIN !== '1') refuse('微信登录未开通')
      const device = str(f.device)
      if (!/^[0-9a-f]{32,64}$/.test(device)) refuse('设备标识不正确')
      return ok(standInProfile(device))
    },
  })
}
export default plugin
