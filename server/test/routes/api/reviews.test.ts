/*
 * Tests order reviews on one server, then service tickets and download links on another, both
 * built while the tests are collected. The review block stores four reviews of one listing through
 * addReview before its tests run, and these read them back through the caller's own page and the
 * listing's page. The expected counts and orders rest on those four rows, so a refused review must
 * leave nothing behind.
 */
import { describe, expect, it } from 'vitest'
import { build } from '../../helper.js'
import { loadConfig } from '../../../src/config.js'
import { buildApp } from '../../../src/app.js'
import { REVIEW_LOOK, REVIEW_RENTAL } from '../../../src/db/tables/review.table.js'
import { addReview, type NewReview } from '../../../src/orders/review.service.js'
import { redeemTicket } from '../../../src/support/service-ticket.js'
import { makeRoom } from './order-fixture.js'

// Vitest awaits an async describe callback while collecting, so the users and reviews made here
// are plain constants for the tests, with no beforeAll.
describe('reviews', async () => {
  const t = await build()
  const room = await makeRoom(t)
  const salesman = await t.signIn({ nickname: '业务员小李' })
  const writer = await t.signIn({ nickname: '王租客' })
  const other = await t.signIn({ nickname: '路人' })
  // Gives a new order number to each review, because a second review of the same order is refused.
  let order = 0
  // The overrides are spread last and win over the defaults, including orderId, which the
  // duplicate test sets on purpose.
  const review = (r: Partial<NewReview>) =>
    addReview(t.db, {
      kind: REVIEW_LOOK,
      orderId: ++order,
      roomId: room.id,
      title: '阳光小区 2室1厅',
      authorId: writer.id,
      subjectId: salesman.id,
      star: 0,
      content: '讲解很耐心',
      thumb: ['/uploads/x.jpg'],
      anonymous: false,
      ...r,
    })

  // Four stars are given so that the first test can see them stored as 0.
  const look = await review({ star: 4 })
  const rent1 = await review({
    kind: REVIEW_RENTAL,
    subjectId: room.landlord.id,
    star: 5,
    content: '房东很好',
  })
  const rent2 = await review({
    kind: REVIEW_RENTAL,
    subjectId: room.landlord.id,
    star: 3,
    anonymous: true,
    content: '还行',
  })
  // written by the landlord about somebody else: not theirs to see as reviews about them
  await review({ authorId: room.landlord.id, subjectId: other.id, content: '准时' })

  it('stores a viewing review without stars, whatever was given', () => {
    expect(look.star).toBe(0)
    expect(rent1.star).toBe(5)
  })

  it('refuses a second review of one order and stars out of range', async () => {
    // Repeats both the order number and the default viewing kind of the first review.
    await expect(review({ orderId: look.order_id })).rejects.toThrow('该订单已评价')
    // The kind has to be a rental one, since a viewing review drops its stars whatever was given.
    await expect(review({ kind: REVIEW_RENTAL, star: 6 })).rejects.toThrow('评分应在0到5之间')
    // Two spaces count as no content.
    await expect(review({ content: '  ' })).rejects.toThrow('请输入您的评价！')
  })

  it('get_commentpl lists the reviews about the caller only, viewings under order', async () => {
    const mine = await t.post('/api/look/get_commentpl', {}, room.landlord.token)
    expect(mine.code).toBe(1)
    // Viewing reviews come under order and rental reviews under look, so a landlord with two
    // rental reviews has an empty order list.
    expect(mine.data.order).toEqual([])
    // Newest first: rent2 was stored after rent1, and its anonymous author is replaced by a fixed
    // name while the stars stay visible.
    expect(mine.data.look.map((r: any) => [r.id, r.name, r.star])).toEqual([
      [rent2.id, '匿名用户', 3],
      [rent1.id, '王租客', 5],
    ])
    expect(mine.data.look[1]).toMatchObject({
      title: '阳光小区 2室1厅',
      content: '房东很好',
      thumb: ['/uploads/x.jpg'],
    })
    // Sending one's own id as user_id is accepted; the next test sends the same id with another
    // user's token and is refused.
    const served = await t.post('/api/look/get_commentpl', { user_id: salesman.id }, salesman.token)
    expect(served.data.order.map((r: any) => r.id)).toEqual([look.id])
    expect(served.data.look).toEqual([])
    // the author sees nothing of what they wrote
    const author = await t.post('/api/look/get_commentpl', {}, writer.token)
    expect(author.data).toEqual({ order: [], look: [] })
  })

  it('get_commentpl refuses a signed-out caller and a foreign user_id', async () => {
    const out = await t.post('/api/look/get_commentpl', {})
    expect(out.code).not.toBe(1)
    expect(out.msg).toBe('请先登录')
    const foreign = await t.post('/api/look/get_commentpl', { user_id: salesman.id }, other.token)
    expect(foreign.code).not.toBe(1)
  })

  it('postGoodsCommentList pages a listing and counts, anonymous authors unnamed', async () => {
    // Sends no token, so the listing's reviews are readable signed out.
    const list = (f: Record<string, unknown>) => t.post('/api/look/post_goods_comment_list', f)
    const p1 = await list({ goods_id: room.id, page: 1, list_rows: 3 })
    // The total counts all four reviews of the listing, not the three on this page; page 2 then
    // holds the remaining one, the oldest.
    expect(p1.data.total).toBe(4)
    expect(p1.data.list).toHaveLength(3)
    // The landlord's own review of somebody else leads because it was stored last. It is missing
    // from the landlord's page above but still belongs to the listing.
    expect(p1.data.list.map((r: any) => r.name)).toEqual(['房东', '匿名用户', '王租客'])
    expect(p1.data.list[1]).toMatchObject({ content: '还行', star: 3 })
    const p2 = await list({ goods_id: room.id, page: 2, list_rows: 3 })
    expect(p2.data.list.map((r: any) => r.id)).toEqual([look.id])
    // An empty id and an id without a listing both give an empty page instead of an error.
    for (const goods_id of ['', 999999])
      expect((await list({ goods_id, page: 1, list_rows: 10 })).data).toEqual({
        list: [],
        total: 0,
      })
    // A page size of 51 is refused rather than cut down to a smaller one.
    expect((await list({ goods_id: room.id, list_rows: 51 })).code).not.toBe(1)
  })
})

describe('service page ticket and download links', async () => {
  const t = await build()
  const me = await t.signIn({ nickname: '小张' })

  it('issues a ticket to a signed-in caller only, redeemed once and not after expiry', async () => {
    expect((await t.post('/api/index/service_ticket', {})).code).not.toBe(1)
    const r = await t.post('/api/index/service_ticket', {}, me.token)
    expect(r.code).toBe(1)
    const ticket: string = r.data.ticket
    // The ticket differs from the session token, and the session token in turn cannot be redeemed
    // as a ticket below.
    expect(ticket).not.toBe(me.token)
    const redeem = (tk: string) =>
      t.call({
        method: 'POST',
        url: '/h5/redeem',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'ticket=' + encodeURIComponent(tk),
      })
    const first = await redeem(ticket)
    expect(first.body).toMatchObject({ code: 1, data: { nickname: '小张' } })
    expect((await redeem(ticket)).body.code).not.toBe(1)
    expect((await redeem(me.token)).body.code).not.toBe(1)

    const late = (await t.post('/api/index/service_ticket', {}, me.token)).data.ticket
    // The third argument is the time of redemption in seconds, here 301 seconds ahead, when the
    // ticket has expired. The refused attempt must not use the ticket up, because the next line
    // redeems the same one at the present time.
    expect(await redeemTicket(t.db, late, Math.floor(Date.now() / 1000) + 301)).toBeNull()
    expect(await redeemTicket(t.db, late)).not.toBeNull()
  })

  it('serves the stand-in page and the default download pages', async () => {
    const page = await t.call({ method: 'GET', url: '/h5/index.html' })
    expect(page.status).toBe(200)
    const links = await t.post('/api/index/url', {})
    expect(links.code).toBe(1)
    for (const [key, name] of [
      ['and', 'Android'],
      ['ios', 'iOS'],
    ] as const) {
      // The reply holds a full address, but the call goes to the test server, so just the path is
      // used.
      const u = new URL(links.data[key])
      const res = await t.call({ method: 'GET', url: u.pathname })
      expect(res.status).toBe(200)
      expect(String(res.body)).toContain(name)
    }
  })

  it('answers the two settings, and refuses to start with one that is not http(s)', async () => {
    const env = {
      PARTNER_ANDROID_URL: 'https://dl.example.com/a',
      PARTNER_IOS_URL: 'http://dl.example.com/i',
    }
    const set = await build({ env })
    expect((await set.post('/api/index/url', {})).data).toEqual({
      and: 'https://dl.example.com/a',
      ios: 'http://dl.example.com/i',
    })
    // Two foreign schemes and an address with no scheme. loadConfig runs outside the expectation
    // and has to accept them; it is buildApp that rejects, naming the setting.
    for (const bad of ['javascript:alert(1)', 'ftp://x/y', 'dl.example.com']) {
      const config = loadConfig({ DATABASE_URL: ':memory:', PARTNER_IOS_URL: bad })
      await expect(buildApp({ db: t.db, config })).rejects.toThrow(
        /PARTNER_IOS_URL must be an http\(s\) address/,
      )
    }
  })
})
