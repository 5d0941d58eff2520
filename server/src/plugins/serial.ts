import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import { fail } from '../http/reply.js'

/** Calls that the app also makes without headers: checked only when the header is present. */
const OPTIONAL = new Set(['/api/member/update_version', '/api/room/map_room_qu'])

function needsSerial(path: string): boolean {
  return path.startsWith('/api/') || path === '/addons/qiniu/index/upload'
}

function decodedPath(url: string): string {
  const raw = url.split('?')[0] ?? ''
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

/** Every API call and upload carries the app's serial in `Accept-Serial`. */
export default fp(
  async function serial(app: FastifyInstance, opts: { serial: string }) {
    app.addHook('onRequest', async (req, reply) => {
      // judged as the router reads it: `/%61pi/...` is an /api call too
      const path = decodedPath(req.url)
      if (!needsSerial(path)) return
      const got = req.headers['accept-serial']
      if (got === undefined && OPTIONAL.has(path)) return
      if (got !== opts.serial)
        return reply.code(200).send(fail('应用版本校验失败，请更新应用后重试'))
    })
  },
  { name: 'serial' },
)
