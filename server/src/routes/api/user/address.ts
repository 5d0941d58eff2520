/*
 * Serves the signed-in user's address book: listing, adding, changing and deleting. Each route
 * needs a log-in and hands the services the account from req.user.id. Adding and changing share
 * saveAddress, where a null id stands for a new address.
 */
import type { FastifyPluginAsync } from 'fastify'
import { int } from '../../../http/fields.js'
import { fail, ok } from '../../../http/reply.js'
import { route, text, unchecked } from '../../define.js'
import {
  addressOf,
  deleteAddress,
  listAddresses,
  saveAddress,
} from '../../../support/feedback.service.js'

const addressFields = {
  type: 'object',
  properties: {
    id: text(20),
    name: text(40),
    sex: text(2),
    phone: text(20),
    address: text(200),
    addressDesc: text(400),
    // the region and the detail under their other names
    region: unchecked,
    detail: unchecked,
    tag: text(40),
    is_default: text(2),
    user_id: text(20),
  },
} as const

/**
 * Gives null for an id outside 1 to 2147483647, so 0 and 2147483648 are both turned away before a
 * query runs; NaN fails the comparisons and ends as null too.
 */
const idOf = (v: unknown) => {
  const n = int(v)
  return n >= 1 && n <= 2 ** 31 - 1 ? n : null
}

const plugin: FastifyPluginAsync = async (app) => {
  // getUserAddressAddressList: the caller's addresses, the default first, and their own tag
  route(app, {
    methods: ['POST'],
    path: '/v1/5cadcdd909c17',
    auth: true,
    handler: async (_f, req) => ok(await listAddresses(app.db, req.user.id)),
  })

  // adding, changing and deleting an address: the address form's own calls
  route(app, {
    methods: ['POST'],
    path: '/user/address_add',
    auth: true,
    fields: addressFields,
    // An id sent with the form does not pick a row to change here, since null is passed
    // regardless.
    handler: async (f, req) =>
      ok({ id: await saveAddress(app.db, req.user.id, null, addressOf(f)) }, '保存成功'),
  })
  route(app, {
    methods: ['POST'],
    path: '/user/address_edit',
    auth: true,
    fields: addressFields,
    handler: async (f, req) => {
      const id = idOf(f.id)
      if (id === null) return fail('地址不存在')
      return ok({ id: await saveAddress(app.db, req.user.id, id, addressOf(f)) }, '保存成功')
    },
  })
  route(app, {
    methods: ['POST'],
    path: '/user/address_del',
    auth: true,
    fields: { type: 'object', properties: { id: text(20), user_id: text(20) } },
    handler: async (f, req) => {
      const id = idOf(f.id)
      // The order of the two tests matters: deleteAddress runs only with a usable id, and a falsy
      // result from it gets the same answer as a malformed id.
      if (id === null || !(await deleteAddress(app.db, req.user.id, id))) return fail('地址不存在')
      return ok(null, '删除成功')
    },
  })
}
export default plugin
