/*
 * Runs keyword searches through the room list endpoint and checks what the keyword endpoints then
 * report, both for the caller's own history and for the shared discovery list. Nothing writes
 * history directly: searching with a token creates the entries, and `texts` reads them back. The
 * tests share one seeded app and two users and build on each other's state, so their order
 * matters. `me` and `other` must enter the delete test with entries left by the recording tests,
 * and the discovery test comes last because it replaces the seeded list.
 */
import { describe, expect, it } from 'vitest'
import { build } from '../../helper.js'
import { setDiscovery } from '../../../src/search/search-history.repository.js'
import { commands } from '../../../src/admin/commands/discovery.js'

const t = await build({ seed: true })
const me = await t.signIn()
const other = await t.signIn()

/**
 * Without a token the search runs signed out. With a token and the default type 'all' it also
 * leaves a history entry, so calling this helper is how the tests fill a history.
 */
const search = (keyworks: string, token?: string, type = 'all') =>
  t.post('/api/room/get_room_list_long', { type, keyworks, city: '西安市', page: 1 }, token)
const history = async (token?: string) =>
  (await t.post('/api/keywords/get_search', {}, token)).data.my_keywords as {
    id: number
    keywords: string
  }[]
const texts = async (token?: string) => (await history(token)).map((h) => h.keywords)

describe('the seeded discovery list', () => {
  it('holds at least 12 estates and business districts of the demo city, each of which finds listings', async () => {
    const res = await t.post('/api/keywords/get_search', {})
    expect(res.code).toBe(1)
    expect(res.data.my_keywords).toEqual([])
    const words = res.data.keywords.map((k: { keywords: string }) => k.keywords)
    expect(words.length).toBeGreaterThanOrEqual(12)
    expect(new Set(words).size).toBe(words.length)
    // These searches carry no token, so checking the whole list leaves both users' histories
    // untouched.
    for (const w of words) expect((await search(w)).data.list.length, w).toBeGreaterThan(0)
    expect(
      (await t.post('/api/keywords/post_search_history_recommend', { user_id: 0 })).data,
    ).toEqual(res.data.keywords)
  })
})

describe('recording keyword searches', () => {
  it('records a signed-in keyword search, found or not, once per text, newest first', async () => {
    await search('小寨', me.token)
    await search('没有这个小区', me.token)
    // The padded text is trimmed before comparison, so it matches the first entry and moves it
    // back to the front instead of adding a third.
    await search('  小寨 ', me.token)
    expect(await texts(me.token)).toEqual(['小寨', '没有这个小区'])
  })

  it.each([
    ['a signed-out search', () => search('曲江')],
    ['a category search', () => search('曲江', me.token, '1')],
    ['a search without type', () => search('曲江', me.token, '')],
    ['an empty keyword', () => search('', me.token)],
  ])('records nothing for %s', async (_what, run) => {
    const before = await texts(me.token)
    expect((await run()).code).toBe(1)
    expect(await texts(me.token)).toEqual(before)
    // `other` has searched nothing yet, which holds only while this runs before the test that
    // gives that user 22 texts.
    expect(await texts(other.token)).toEqual([])
  })

  it('keeps one entry when the same text is searched many times at once', async () => {
    const u = await t.signIn()
    // Thirty overlapping requests would expose a lookup followed by a separate insert, which could
    // store the text several times or fail some replies.
    const replies = await Promise.all(Array.from({ length: 30 }, () => search('曲江', u.token)))
    expect(replies.every((r) => r.code === 1)).toBe(true)
    expect(await texts(u.token)).toEqual(['曲江'])
  })

  it('keeps the 20 newest texts', async () => {
    // The searches run one after another so that their order is certain. Of 22 texts the two
    // oldest, 词1 and 词2, drop out, leaving 词22 at index 0 and 词3 at index 19.
    for (let i = 1; i <= 22; i++) await search(`词${i}`, other.token)
    const list = await texts(other.token)
    expect(list).toHaveLength(20)
    expect(list[0]).toBe('词22')
    expect(list[19]).toBe('词3')
  })
})

describe('POST /api/keywords/del_search', () => {
  it('deletes only the caller’s entries among the ids', async () => {
    const mine = await history(me.token)
    const theirs = await history(other.token)
    // The id list mixes all of the caller's entries with one of the other user's. The request
    // still succeeds, and the foreign id is passed over without an error.
    const res = await t.post(
      '/api/keywords/del_search',
      { ids: [...mine, theirs[0]!].map((h) => h.id).join(',') },
      me.token,
    )
    expect(res).toMatchObject({ code: 1, msg: '删除成功' })
    expect(await history(me.token)).toEqual([])
    expect(await history(other.token)).toEqual(theirs)
    // a foreign user_id is refused before anything is deleted
    const foreign = await t.post(
      '/api/keywords/del_search',
      { ids: String(theirs[0]!.id), user_id: other.id },
      me.token,
    )
    expect(foreign.code).not.toBe(1)
    expect(await history(other.token)).toEqual(theirs)
    expect(
      (await t.post('/api/keywords/del_search', { ids: String(theirs[0]!.id) })).code,
    ).not.toBe(1)
  })

  it('lists nobody else’s history through a foreign user_id', async () => {
    const res = await t.post('/api/keywords/get_search', { user_id: other.id }, me.token)
    expect(res.code).not.toBe(1)
  })
})

describe('the discovery command', () => {
  it('replaces the list, which both endpoints then give', async () => {
    const out: string[] = []
    const run = (args: string[]) =>
      commands[0]!.run({ db: t.db, config: t.config, out: (l) => out.push(l) }, args)
    // Four arguments become two words: the padding of 小寨 is trimmed, the second 丝路 is dropped as a
    // duplicate and the empty text is skipped, with the order kept.
    await run(['丝路', ' 小寨 ', '丝路', ''])
    const words = [{ keywords: '丝路' }, { keywords: '小寨' }]
    expect((await t.post('/api/keywords/get_search', {}, me.token)).data.keywords).toEqual(words)
    expect((await t.post('/api/keywords/post_search_history_recommend', {})).data).toEqual(words)
    out.length = 0
    // Without arguments the command prints the current list and leaves it as it is. `out` is
    // emptied first so that only these lines are compared.
    await run([])
    expect(out).toEqual(['1. 丝路', '2. 小寨'])
    // A word of 51 characters makes the whole run fail.
    await expect(run(['x'.repeat(51)])).rejects.toThrow()
    await setDiscovery(t.db, [])
    expect((await t.post('/api/keywords/post_search_history_recommend', {})).data).toEqual([])
  })
})
