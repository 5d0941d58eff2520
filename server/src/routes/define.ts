import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifySchema,
  RouteOptions,
} from 'fastify'
import type { UserRow } from '../db/tables/user.table.js'
import { requireUser } from '../plugins/auth.js'
import { envelopeSchema, type ReplyEnvelope } from '../http/reply.js'
import { fields } from '../http/fields.js'

type Method = 'GET' | 'POST'

/** The JSON schema of one field, as far as the handler's type needs to read it. */
export interface FieldProp {
  type?: 'string' | 'integer' | 'number' | 'boolean' | 'array' | 'object' | readonly string[]
  items?: FieldProp
  enum?: readonly unknown[]
  [keyword: string]: unknown
}

export interface FieldSchema {
  type: 'object'
  properties?: Readonly<Record<string, FieldProp>>
  required?: readonly string[]
  additionalProperties?: boolean
}

type Scalar<T> = T extends 'string'
  ? string
  : T extends 'integer' | 'number'
    ? number
    : T extends 'boolean'
      ? boolean
      : T extends 'object'
        ? Record<string, unknown>
        : unknown

/** The value a field holds once the schema has checked (and coerced) it. */
export type FieldValue<P> = P extends { enum: readonly (infer E)[] }
  ? E
  : P extends { type: 'array'; items: infer I }
    ? FieldValue<I>[]
    : P extends { type: 'array' }
      ? unknown[]
      : P extends { type: readonly (infer T)[] }
        ? Scalar<T>
        : P extends { type: infer T }
          ? Scalar<T>
          : unknown

type Req<S> = S extends { required: readonly (infer K)[] } ? K : never

/** The handler's fields as the schema declares them: required ones present, the rest optional. */
export type Fields<S> = S extends { properties: infer P }
  ? { [K in keyof P as K extends Req<S> ? K : never]: FieldValue<P[K]> } & {
      [K in keyof P as K extends Req<S> ? never : K]?: FieldValue<P[K]>
    }
  : Record<string, unknown>

/** A request whose caller is signed in: `requireUser` has run before the handler. */
export type UserRequest = FastifyRequest & { user: UserRow }

type Answer = Promise<ReplyEnvelope | unknown> | ReplyEnvelope | unknown

interface RouteBase<S extends FieldSchema> {
  /** Methods the app's callers use for this path. */
  methods: readonly Method[]
  /** The path under /api (or a full path outside it, such as /addons/...). */
  path: string
  /** The fields, wherever they travel (query for GET, body for POST). */
  fields?: S
  /** The handler may read a user_id field that names another user. */
  foreignUserId?: boolean
  /** The handler needs only who the caller is, not the rest of the user row as it is now. */
  callerOnly?: boolean
  /** Where this call's client sends the session token besides the `token` header (see auth). */
  tokenHeader?: 'user-token'
  tokenField?: boolean
}

/** A route for signed-in callers: signed-out ones get "请先登录" before the handler runs. */
export interface UserRoute<S extends FieldSchema> extends RouteBase<S> {
  auth: true
  handler: (f: Fields<S>, req: UserRequest, reply: FastifyReply) => Answer
}

/** A route open to every caller; `req.user` is the signed-in user or null. */
export interface OpenRoute<S extends FieldSchema> extends RouteBase<S> {
  auth?: false
  handler: (f: Fields<S>, req: FastifyRequest, reply: FastifyReply) => Answer
}

export type ApiRoute<S extends FieldSchema> = UserRoute<S> | OpenRoute<S>

const signedIn = (req: FastifyRequest): req is UserRequest => req.user !== null

const anyFields: FieldSchema = { type: 'object' }

/**
 * Registers one endpoint: a schema for its fields on whichever side they travel, the envelope
 * as response schema, and the handler called with the merged fields.
 */
export function route<
  const S extends FieldSchema = { type: 'object'; properties: Record<never, never> },
>(app: FastifyInstance, r: ApiRoute<S>) {
  const f = r.fields ?? anyFields
  for (const method of r.methods) {
    const schema: FastifySchema = {
      ...(method === 'GET' ? { querystring: f } : { body: f }),
      response: { 200: envelopeSchema },
    }
    // the schema has checked (and coerced) the fields the handler's type names
    const read = (req: FastifyRequest) => fields(req) as Fields<S>
    const opts: RouteOptions = {
      method,
      url: r.path,
      schema,
      config: {
        foreignUserId: r.foreignUserId ?? false,
        callerOnly: r.callerOnly ?? false,
        tokenHeader: r.tokenHeader,
        tokenField: r.tokenField ?? false,
      },
      handler: async (req, reply) => {
        if (!r.auth) return r.handler(read(req), req, reply)
        // requireUser has answered a signed-out caller before the handler
        if (!signedIn(req)) return requireUser(req, reply)
        return r.handler(read(req), req, reply)
      },
    }
    if (r.auth) opts.preHandler = requireUser
    app.route(opts)
  }
}

/** A text field of at most `maxLength` characters. */
export const text = (maxLength: number) => ({ type: 'string', maxLength }) as const

/** A field the schema leaves as sent: the service reads and refuses it itself. */
export const unchecked = {} as const

/** Fields of these names, each left as sent for the service to read and refuse. */
export function uncheckedFields<const K extends string>(names: readonly K[]) {
  const properties = Object.fromEntries(names.map((n) => [n, unchecked]))
  return { type: 'object', properties: properties as { [P in K]: typeof unchecked } } as const
}
