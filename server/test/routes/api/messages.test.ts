/*
 * Exercises the message endpoints, the send-message command and the star rating on the profile
 * against one app built when the module loads. The users me and other are shared, and their
 * messages pile up from test to test, so the first tests depend on their order. Later tests sign
 * in users of their own to start from zero. Most checks write rows or run the command, then read
 * the unread counts back over HTTP.
 */
import { describe, expect, it } from 'vitest'
import { now } from '../../../src/db/dialect.js'
import { commands } from '../../../src/admin/commands/messages.js'
import { build } from '../../helper.js'
import { addReview } from '../../../src/orders/review.service.js'
import { REVIEW_LOOK, REVIEW_RENTAL } from '../../../src/db/tables/review.table.js'

const t = await build()
const me = await t.signIn()
const other = await t.signIn()

/**
 * Writes straight to the table, past any endpoint. The default time is taken at each call, not
 * once when the module loads.
 */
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
    // Both methods must give the same figures, and since nothing is written between the rounds,
    // asking for the counts must not mark a message as read.
    for (const method of ['GET', 'POST'] as const) {
      const res =
        method === 'GET'
          ? await t.get('/api/home/get_operation_home', { user_id: me.id }, me.token)
          : await t.post('/api/home/get_operation_home', { user_id: me.id }, me.token)
      expect(res.code).toBe(1)
      // Categories without messages keep their row with 0, so the row at index n is type n + 1.
      // For type 3 one of the two messages is already read, which leaves 1, and 2 + 1 gives the
      // total of 3.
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
    // me still has three unread messages from the test above, so a total of 0 shows that user_id
    // alone does not choose whose messages are counted.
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
    // The 12 sent here plus the one unread message that the first test wrote for other. Run alone,
    // this test would find 12.
    expect(res.data[0].total).toBe(13)
    expect(res.data[3].num).toBe(12)
    // The id must belong to no user; the command then rejects instead of writing rows nobody owns.
    await expect(
      cmd.run({ db: t.db, config: t.config, out: () => undefined }, ['999999']),
    ).rejects.toThrow('no user')
  })
})

describe('a category’s messages, one message and deletion', () => {
  it('lists, opens, counts and deletes only the caller’s own messages', async () => {
    const u = await t.signIn()
    const stranger = await t.signIn()
    await t.db
      .insertInto('message')
      .values([
        {
          user_id: u.id,
          type: 1,
          title: 'a',
          content: 'ca',
          body: '<p>A</p>',
          created_at: now() - 10,
        },
        { user_id: u.id, type: 1, title: 'b', content: 'cb', body: '', created_at: now() },
        { user_id: u.id, type: 3, title: 'o', content: 'co', body: '', created_at: now() },
        { user_id: stranger.id, type: 1, title: 's', content: 'cs', body: '', created_at: now() },
      ])
      .execute()
    const list = await t.post('/api/home/get_operation', { type: 1 }, u.token)
    // "a" is ten seconds older, so the newest comes first, and "o" is missing because it is of
    // type 3. The lines below rely on this order: index 1 is "a", index 0 is "b".
    expect(list.data.map((m: any) => m.title)).toEqual(['b', 'a'])
    expect(list.data[0].create_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
    const idA = list.data[1].id
    const theirs = (await t.post('/api/home/get_operation', { type: 1 }, stranger.token)).data[0].id

    // another user's message can be neither read nor deleted, and stays unread for its owner
    expect((await t.post('/api/home/get_operation_detail', { id: theirs }, u.token)).code).not.toBe(
      1,
    )
    expect(
      (await t.post('/api/v1/5cc56bffbfe7a', { id: theirs, msg_type: 0 }, u.token)).code,
    ).not.toBe(1)
    expect((await t.get('/api/home/get_operation_home', {}, stranger.token)).data[0].total).toBe(1)

    const detail = await t.post('/api/home/get_operation_detail', { id: idA }, u.token)
    expect(detail.data).toMatchObject({ title: 'a', body: '<p>A</p>' })
    let home = await t.get('/api/home/get_operation_home', {}, u.token)
    // Opening "a" marked it read: type 1 falls from 2 unread to 1, and the total from 3 to 2, made
    // up of "b" and "o".
    expect([home.data[0].num, home.data[0].total]).toEqual([1, 2])

    expect(
      (await t.post('/api/v1/5cc56bffbfe7a', { id: list.data[0].id, msg_type: 0 }, u.token)).code,
    ).toBe(1)
    home = await t.get('/api/home/get_operation_home', {}, u.token)
    // The deleted "b" was unread, so it leaves the counts too and only "o" remains unread. The
    // read "a" is still listed, as the next check shows.
    expect([home.data[0].num, home.data[0].total]).toEqual([0, 1])
    expect((await t.post('/api/home/get_operation', { type: 1 }, u.token)).data).toHaveLength(1)

    // the order notices read as a whole
    expect((await t.post('/api/home/post_read_message', {}, u.token)).msg).toBe('操作成功')
    expect((await t.get('/api/home/get_operation_home', {}, u.token)).data[0].total).toBe(0)
  })

  it('pages the messages and refuses what is not a category, a page or a message id', async () => {
    const u = await t.signIn()
    // Even i gives type 1 and odd i type 3, six of each, with creation times a second apart.
    for (let i = 0; i < 12; i++)
      await t.db
        .insertInto('message')
        .values({ user_id: u.id, type: 1 + (i % 2) * 2, title: `m${i}`, created_at: now() + i })
        .execute()
    const p1 = await t.post(
      '/api/home/post_operation_get_column_article_list',
      { msgtype: 0, page: 1, page_size: 10 },
      u.token,
    )
    const p2 = await t.post(
      '/api/home/post_operation_get_column_article_list',
      { msgtype: 0, page: 2, page_size: 10 },
      u.token,
    )
    // msgtype 0 takes in both types, so 12 messages split into 10 and 2; msgtype 3 below finds
    // only its own 6.
    expect([p1.data.list.length, p2.data.list.length]).toEqual([10, 2])
    const orders = await t.get(
      '/api/home/get_operation_get_system_msg_list',
      { msgtype: 3, page: 1, page_size: 10 },
      u.token,
    )
    expect(orders.data.list).toHaveLength(6)
    // In turn: a number that is no category, text, a page below 1, an id too large for 32 bits and
    // a negative id. Each must be refused with a message for the user.
    for (const [path, body] of [
      ['/api/home/get_operation', { type: 9 }],
      ['/api/home/get_operation', { type: 'x' }],
      ['/api/home/post_operation_get_column_article_list', { msgtype: 0, page: 0 }],
      ['/api/home/get_operation_detail', { id: '99999999999' }],
      ['/api/v1/5cc56bffbfe7a', { id: '-1' }],
    ] as const) {
      const res = await t.post(path, body, u.token)
      expect(res.code, path).not.toBe(1)
      expect(res.msg).not.toBe('')
    }
    expect((await t.post('/api/home/get_operation', { type: 1 })).msg).toBe('请先登录')
  })

  it('send-message writes to everyone and takes a body from a file', async () => {
    const { writeFileSync, mkdtempSync } = await import('node:fs')
    const { join } = await import('node:path')
    const { tmpdir } = await import('node:os')
    const file = join(mkdtempSync(join(tmpdir(), 'msg-')), 'body.html')
    writeFileSync(file, '<h3>停机维护</h3>')
    // Signed in before the command runs, because "all" can reach only users who exist by then.
    const u = await t.signIn()
    const cmd = commands.find((c) => c.name === 'send-message')!
    await cmd.run({ db: t.db, config: t.config, out: () => undefined }, [
      'all',
      '--title',
      '维护',
      '--body-file',
      file,
    ])
    // No --type was passed, yet the message is found under type 1, so that is the command's
    // default.
    const mine = await t.post('/api/home/get_operation', { type: 1 }, u.token)
    const m = mine.data.find((x: any) => x.title === '维护')
    expect((await t.post('/api/home/get_operation_detail', { id: m.id }, u.token)).data.body).toBe(
      '<h3>停机维护</h3>',
    )
    expect(
      (await t.post('/api/home/get_operation', { type: 1 }, other.token)).data.some(
        (x: any) => x.title === '维护',
      ),
    ).toBe(true)
  })
})

describe('the rating on the profile', () => {
  it('is the rounded mean of the stars given about the caller, ignoring 0 stars and others', async () => {
    const landlord = await t.signIn()
    const tenant = await t.signIn()
    const someone = await t.signIn()
    expect((await t.get('/api/user/profile', {}, landlord.token)).data.star).toBe(0)
    // Counted up for each review, so that no two reviews share an order id.
    let order = 900000
    const review = (subjectId: number, star: number, kind: 1 | 2 = REVIEW_RENTAL) =>
      addReview(t.db, {
        kind,
        orderId: ++order,
        roomId: 1,
        title: '房源',
        authorId: tenant.id,
        subjectId,
        star,
        content: '好',
        thumb: [],
        anonymous: false,
      })
    // The stars 3, 3 and 4 average 3.33, which rounds to 3. The 5 from the REVIEW_LOOK review
    // would lift that to 3.75, and so to 4.
    for (const s of [3, 3, 4, 0]) await review(landlord.id, s)
    await review(landlord.id, 5, REVIEW_LOOK)
    await review(someone.id, 1)
    expect((await t.get('/api/user/profile', {}, landlord.token)).data.star).toBe(3)
    expect((await t.get('/api/user/profile', {}, someone.token)).data.star).toBe(1)
    // tenant wrote all of these reviews but is the subject of none, and writing them earns no
    // stars.
    expect((await t.get('/api/user/profile', {}, tenant.token)).data.star).toBe(0)
  })
})
