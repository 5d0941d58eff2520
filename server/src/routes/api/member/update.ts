import type { FastifyPluginAsync } from 'fastify'
import type { Config } from '../../../config.js'
import { str } from '../../../http/fields.js'
import { ok, refuse } from '../../../http/reply.js'
import { route } from '../../define.js'

const VERSION = /^\d{1,9}(\.\d{1,9}){0,3}$/

/** Compares dotted version texts part by part ("1.10" is newer than "1.9"). */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map(Number)
  const pb = b.split('.').map(Number)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d !== 0) return d < 0 ? -1 : 1
  }
  return 0
}

/** The offered release, from the settings; none unless a latest version is configured. */
function offeredRelease(config: Config) {
  const e = config.env
  const latest = str(e.APP_LATEST_VERSION)
  if (!latest || !VERSION.test(latest)) return null
  const size = Number(e.APP_PACKAGE_SIZE ?? 0)
  return {
    version_name: latest,
    readme: str(e.APP_UPDATE_NOTES),
    url: str(e.APP_DOWNLOAD_URL),
    ios: str(e.APP_IOS_URL),
    size: Number.isFinite(size) && size > 0 ? Math.floor(size) : 0,
  }
}

const plugin: FastifyPluginAsync = async (app) => {
  // update_version / publicUpdateAPP: the update dialog's check, sent as a bare form post
  route(app, {
    methods: ['POST'],
    path: '/member/update_version',
    fields: { type: 'object', properties: { versionNo: { type: 'string', maxLength: 40 } } },
    handler: async (f) => {
      const current = str(f.versionNo)
      if (!VERSION.test(current)) refuse('版本号格式不正确')
      const release = offeredRelease(app.config)
      const newer = !!release && compareVersions(release.version_name, current) > 0
      // a platform is offered the update only where there is somewhere to get it from
      return ok({
        is_take: newer && release!.url ? 1 : 0,
        ios_is_take: newer && release!.ios ? 1 : 0,
        version_name: release?.version_name ?? current,
        readme: newer ? release!.readme : '',
        url: newer ? release!.url : '',
        ios: newer ? release!.ios : '',
        size: newer ? release!.size : 0,
      })
    },
  })
}
export default plugin
