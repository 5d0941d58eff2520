import type { FastifyInstance } from 'fastify'
import rateLimit from '@fastify/rate-limit'
import { intSetting } from '../config.js'
import { Refusal } from '../http/reply.js'

/**
 * Limits the calls of the routes of this plugin per client address and minute (the log-in and
 * SMS routes: password hashing and text messages are what a flood would cost). `name` is the
 * setting that changes the limit; 0 turns it off.
 */
export async function rateLimitPerAddress(app: FastifyInstance, name: string, perMinute: number) {
  const max = intSetting(app.config, name, perMinute)
  if (max <= 0) return
  await app.register(rateLimit, {
    global: true,
    max,
    timeWindow: 60_000,
    keyGenerator: (req) => req.ip,
    // thrown, and answered as any refusal: an envelope the screens show
    errorResponseBuilder: (_req, ctx) =>
      new Refusal(`操作过于频繁，请${Math.max(1, Math.ceil(ctx.ttl / 1000))}秒后再试`),
  })
}
