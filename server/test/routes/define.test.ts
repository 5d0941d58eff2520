/*
 * Holds the types that `route` hands to a handler against its options. A name in the schema's
 * `required` list loses `undefined`, and `auth: true` takes `null` away from `req.user`. The two
 * routes sit in a function that is only referenced, so no server is started.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expectTypeOf, it } from 'vitest'
import type { UserRow } from '../../src/db/tables/user.table.js'
import { route, text, unchecked } from '../../src/routes/define.js'

// Never called: the compiler checks what each handler may read.
function declare(app: FastifyInstance) {
  route(app, {
    methods: ['POST'],
    path: '/typed',
    auth: true,
    fields: {
      type: 'object',
      properties: {
        name: text(20),
        count: { type: 'integer' },
        kind: { enum: ['1', '2'] },
        ids: { type: 'array', items: { type: 'integer' } },
        raw: unchecked,
      },
      required: ['count'],
    },
    handler: (f, req) => {
      expectTypeOf(f.name).toEqualTypeOf<string | undefined>()
      // `count` is listed in `required`, so it is a plain number, while `name`, `kind` and `ids`
      // may be undefined.
      expectTypeOf(f.count).toEqualTypeOf<number>()
      expectTypeOf(f.kind).toEqualTypeOf<'1' | '2' | undefined>()
      expectTypeOf(f.ids).toEqualTypeOf<number[] | undefined>()
      expectTypeOf(f.raw).toEqualTypeOf<unknown>()
      expectTypeOf(req.user).toEqualTypeOf<UserRow>()
      // @ts-expect-error a field the schema does not declare
      return f.other
    },
  })
  route(app, {
    methods: ['GET'],
    path: '/open',
    handler: (f, req) => {
      expectTypeOf(req.user).toEqualTypeOf<UserRow | null>()
      // @ts-expect-error a route without fields gives its handler none
      return f.anything
    },
  })
}

// `expectTypeOf` does nothing at run time: a wrong type shows up only when the file is
// type-checked.
describe('route fields', () => {
  it('type the handler (checked by the compiler)', () => {
    expectTypeOf(declare).toBeFunction()
  })
})
