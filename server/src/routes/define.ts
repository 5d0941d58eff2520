import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifySchema,
  RouteShorthandOptions,
} from 'fastify'
import { requireUser } from '../plugins/auth.js'
import { envelopeSchema, type ReplyEnvelope } from '../http/reply.js'
import { fields } from '../http/fields.js'

type Method = 'GET' | 'POST'

export interface FieldSchema {
  type: 'object'
  properties?: Record<string, unknown>
  required?: readonly string[]
  additionalProperties?: boolean
}

export interface ApiRoute {
  /** Methods the app's callers use for this path. */
  methods: readonly Method[]
  /** The path under /api (or a full path outside it, such as /addons/...). */
  path: string
  /** The fields, wherever they travel (query for GET, body for POST). */
  fields?: FieldSchema
  /** Reject signed-out callers with "请先登录" before the handler runs. */
  auth?: boolean
  /** The handler may read a user_id field that names another user. */
  foreignUserId?: boolean
  /** The handler needs only who the caller is, not the rest of the user row as it is now. */
  callerOnly?: boolean
  /** Where this call's client sends the session token besides the `token` header (see auth). */
  tokenHeader?: 'user-token'
  tokenField?: boolean
  handler: (
    f: Record<string, any>,
    req: FastifyRequest,
    reply: FastifyReply,
  ) => Promise<ReplyEnvelope | unknown> | ReplyEnvelope | unknown
}

const anyFields: FieldSchema = { type: 'object' }

/**
 * Registers one endpoint: a schema for its fields on whichever side they travel, the envelope
 * as response schema, and the handler called with the merged fields.
 */
export function route(app: FastifyInstance, r: ApiRoute) {
  const f = r.fields ?? anyFields
  for (const method of r.methods) {
    const schema: FastifySchema = {
      ...(method === 'GET' ? { querystring: f } : { body: f }),
      response: { 200: envelopeSchema },
    }
    const opts: RouteShorthandOptions = {
      schema,
      config: {
        foreignUserId: r.foreignUserId ?? false,
        callerOnly: r.callerOnly ?? false,
        tokenHeader: r.tokenHeader,
        tokenField: r.tokenField ?? false,
      },
      ...(r.auth ? { preHandler: requireUser } : {}),
    }
    app.route({
      method,
      url: r.path,
      ...opts,
      handler: async (req: FastifyRequest, reply: FastifyReply) =>
        r.handler(fields(req), req, reply),
    } as any)
  }
}

/** Shorthand for the common case of one method. */
export const get = (app: FastifyInstance, path: string, rest: Omit<ApiRoute, 'methods' | 'path'>) =>
  route(app, { ...rest, methods: ['GET'], path })
export const post = (
  app: FastifyInstance,
  path: string,
  rest: Omit<ApiRoute, 'methods' | 'path'>,
) => route(app, { ...rest, methods: ['POST'], path })
