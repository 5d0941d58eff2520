import { describe, expect, it } from 'vitest'
import { now } from '../../../src/db/dialect.js'
import { commands } from '../../../src/admin/commands/messages.js'
import { build } from '../../helper.js'

const t = await build()
const me = await t.signIn()
const other = await t.signIn()

async function message(user_id: number, type: number, is_read = 0, created_at = now()) {
  await t.db
    .insertInto('message')
    .values({ user_id, type, title: `t${type}`, content: `c${type}`, is_read, created_at })
    .execute()
}

describe('get_operation_home', () => {
  it('counts only the token user’s unread messages, per category, with the total on the first row', async () => {
    await message(me.id, 1)
    await message(me.id, 1)
    await message(me.id, 3, 0, now() - 60)
    await message(me.id, 3, 1, now())
    await message(other.id, 1)
    for (const method of ['GET', 'POST'] as const) {
      const res =
        method === 'GET'
          ? await t.get('/api/home/get_operation_home', { user_id: me.id }, me.token)
          : await t.post('/api/home/get_operation_home', { user_id: me.id }, me.token)
      expect(res.code).toBe(1)
      expect(res.data.map((r: any) => [r.type, r.num])).toEqual([
        [1, 2],
        [2, 0],
        [3, 1],
        [4, 0],
        [5, 0],
      ])
      expect(res.data[0].total).toBe(3)
      // the latest message of a category is shown, read or not
      expect(res.data[2].new_msg.title).toBe('t3')
      expect(res.data[1].new_msg).toBeNull()
    }
  })

  it('answers a caller without a token with nothing unread, even with a stale user_id', async () => {
    for (const query of [{}, { user_id: me.id }]) {
      const res = await t.get('/api/home/get_operation_home', query)
      expect(res.code).toBe(1)
      expect(res.data[0].total).toBe(0)
    }
  })
})

describe('getCartList', () => {
  it('answers an empty list', async () => {
    expect(await t.get('/api/v1/5dd4fc3b61d33', {}, me.token)).toMatchObject({ code: 1, data: [] })
  })
})

describe('send-message', () => {
  it('puts unread messages for a user found by id', async () => {
    const lines: string[] = []
    const cmd = commands.find((c) => c.name === 'send-message')!
    await cmd.run({ db: t.db, config: t.config, out: (l) => lines.push(l) }, [
      String(other.id),
      '--count',
      '12',
      '--type',
      '4',
    ])
    const res = await t.get('/api/home/get_operation_home', {}, other.token)
    expect(res.data[0].total).toBe(13)
    expect(res.data[3].num).toBe(12)
    await expect(
      cmd.run({ db: t.db, config: t.config, out: () => undefined }, ['999999']),
    ).rejects.toThrow('no user')
  })
})
