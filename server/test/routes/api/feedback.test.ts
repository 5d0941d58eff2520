/*
 * Drives the feedback, profile and address endpoints through one app built without demo data, so
 * the feedback types are inserted first. Each test signs in users of its own and looks only at
 * their rows, which keeps the tests independent of one another. One step leaves HTTP: the
 * operator's answer is written by running the admin command on the same database, and is then read
 * back through the caller's list.
 */
import { describe, expect, it } from 'vitest'
import { commands } from '../../../src/admin/commands/feedback.js'
import { build } from '../../helper.js'
import { uploadPng } from '../../upload-fixture.js'

const t = await build()
// The sort values fix the order in which the types are listed; tests pick types[0] and types[1] by
// position.
await t.db
  .insertInto('feedback_type')
  .values([
    { name: '功能建议', sort: 0 },
    { name: '其他', sort: 1 },
  ])
  .execute()

const upload = (token: string) => uploadPng(t, token)

describe('feedback', () => {
  it('files feedback with pictures, lists only the caller’s, and shows the operator’s answer', async () => {
    const me = await t.signIn()
    const other = await t.signIn()
    const types = (await t.post('/api/home/get_feedback_type', {})).data
    expect(types.map((x: any) => x.name)).toEqual(['功能建议', '其他'])
    const pic = await upload(me.token)
    // Two spaces count as a contact and come back unchanged, whereas an empty phone is refused in
    // the table further down.
    const sent = await t.post(
      '/api/home/add_feedback',
      { text: '搜索太慢', textimages: pic, typeid: types[0].id, phone: '  ' },
      me.token,
    )
    expect([sent.code, sent.msg]).toEqual([1, '提交成功'])
    // Exists only so that the caller's list has something to leave out.
    await t.post(
      '/api/home/add_feedback',
      { text: '别人的', textimages: '', typeid: types[1].id, phone: 'qq' },
      other.token,
    )
    const mine = (await t.post('/api/home/get_feedback_list', {}, me.token)).data
    expect(mine.map((x: any) => [x.text, x.name, x.phone, x.textimages.length, x.replay])).toEqual([
      ['搜索太慢', '功能建议', '  ', 1, ''],
    ])
    // The command takes its arguments as strings, id first and answer second, as from a command
    // line; its output is discarded.
    const reply = commands.find((c) => c.name === 'reply-feedback')!
    await reply.run({ db: t.db, config: t.config, out: () => undefined }, [
      String(mine[0].id),
      '已优化',
    ])
    expect((await t.post('/api/home/get_feedback_list', {}, me.token)).data[0].replay).toBe(
      '已优化',
    )
    expect((await t.get('/api/home/get_operation_home', {}, me.token)).data[0].num).toBe(1)
  })

  // Each row spoils one field of an otherwise valid body, so the message can only come from that
  // field. The sizes sit just past the limits: 201 characters against 200, seven pictures against
  // six.
  it.each([
    [{ phone: '' }, '请留下您的联系方式'],
    [{ text: 'x'.repeat(201) }, '反馈内容最多200字'],
    [{ typeid: 999 }, '请选择反馈类型'],
    [{ textimages: 'https://evil.example/a.png' }, '图片地址无效，请重新上传'],
    [{ textimages: Array(7).fill('/uploads/images/a.png').join(',') }, '最多上传6张图片'],
  ])('refuses %j', async (change, msg) => {
    const me = await t.signIn()
    const types = (await t.post('/api/home/get_feedback_type', {})).data
    const res = await t.post(
      '/api/home/add_feedback',
      { text: 'a', textimages: '', typeid: types[0].id, phone: '138', ...change },
      me.token,
    )
    expect(res.msg).toBe(msg)
    // The user is new, so an empty list proves that the refused entry was not stored.
    expect((await t.post('/api/home/get_feedback_list', {}, me.token)).data).toEqual([])
  })
})

describe('the profile editor', () => {
  it('changes only the fields sent and answers the new profile', async () => {
    const me = await t.signIn({ nickname: '老王' })
    const avatar = await upload(me.token)
    // Gender goes alone first: the nickname from sign-in must survive, and the birthday stays
    // empty. The next call leaves out gender, which must still be 2 afterwards.
    let res = await t.post('/api/user/profile', { gender: 2 }, me.token)
    expect(res.data).toMatchObject({ nickname: '老王', gender: 2, birthday: '' })
    res = await t.post(
      '/api/user/profile',
      { nickname: '小王', avatar, birthday: '1990-02-03' },
      me.token,
    )
    expect(res.data).toMatchObject({
      nickname: '小王',
      gender: 2,
      birthday: '1990-02-03',
      user_id: me.id,
    })
    expect(res.data.avatar).toMatch(/\/uploads\/images\//)
    // Each bad value is sent by itself; the first nickname has eleven characters. The read after
    // the loop shows that none of the five changed the profile.
    for (const [field, bad] of [
      ['nickname', '十一个字的昵称呀呀呀呀'],
      ['nickname', ''],
      ['gender', '0'],
      ['birthday', '2999-01-01'],
      ['avatar', 'https://evil.example/a.png'],
    ] as const) {
      const r = await t.post('/api/user/profile', { [field]: bad }, me.token)
      expect(r.code, `${field} ${bad}`).not.toBe(1)
    }
    expect((await t.get('/api/user/profile', {}, me.token)).data).toMatchObject({
      nickname: '小王',
      gender: 2,
      birthday: '1990-02-03',
    })
  })
})

describe('addresses', () => {
  // A valid address that the tests spread and then override field by field.
  const addr = {
    name: '张三',
    sex: '0',
    phone: '13800138000',
    address: '陕西省西安市雁塔区',
    addressDesc: '科技路1号',
    tag: '家',
    is_default: 1,
  }

  it('keeps one default, and no user reaches another’s address', async () => {
    const me = await t.signIn()
    const other = await t.signIn()
    // Both addresses are sent with is_default 1. The one added later takes the mark over, so the
    // list shows only b as default.
    const a = (await t.post('/api/user/address_add', addr, me.token)).data.id
    const b = (
      await t.post('/api/user/address_add', { ...addr, tag: '健身房', name: '李四' }, me.token)
    ).data.id
    let list = (await t.post('/api/v1/5cadcdd909c17', {}, me.token)).data
    expect(list.list.filter((x: any) => x.is_default === 1).map((x: any) => x.id)).toEqual([b])
    expect(list.own_tag).toBe('健身房')
    // Another user's address gets the "does not exist" answer, which does not reveal that the id
    // is in use.
    expect(
      (await t.post('/api/user/address_edit', { ...addr, id: a, name: '改名' }, other.token)).msg,
    ).toBe('地址不存在')
    expect((await t.post('/api/user/address_del', { id: a }, other.token)).msg).toBe('地址不存在')
    expect((await t.post('/api/v1/5cadcdd909c17', {}, other.token)).data.list).toEqual([])
    // The owner's delete succeeding also shows that the other user's attempts left the row in
    // place.
    expect((await t.post('/api/user/address_del', { id: a }, me.token)).code).toBe(1)
    list = (await t.post('/api/v1/5cadcdd909c17', {}, me.token)).data
    expect(list.list.map((x: any) => x.id)).toEqual([b])
  })

  // The phone here has ten digits, one short of the valid number in addr.
  it.each([
    [{ name: '' }, '请输入收货人'],
    [{ phone: '1380013800' }, '请输入正确的联系电话'],
    [{ address: '' }, '请选择所在地区'],
    [{ addressDesc: '' }, '请输入详细地址'],
  ])('checks %j in order', async (change, msg) => {
    const me = await t.signIn()
    expect((await t.post('/api/user/address_add', { ...addr, ...change }, me.token)).msg).toBe(msg)
  })
})
