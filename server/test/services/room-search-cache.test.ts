/*
 * Exercises the page cache against real SQLite writes to see when a stored page may be served
 * again. Each test starts with a new database file and a load counter at zero. The loader returns
 * that counter, so the value got back tells whether a page was loaded or reused.
 */
import SQLite from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { PageCache } from '../../src/search/room-search-cache.js'

// The cache on a database file with two connections: ours, and another process's (an operator
// command, say).
describe('PageCache', () => {
  let dir: string
  let ours: SQLite.Database
  let theirs: SQLite.Database
  let loads: number
  // A repeated number means the page came from the cache; a higher one means it was loaded again.
  const load = async () => ++loads

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'zorvane-cache-'))
    // A file on disk, because two connections opened on plain in-memory databases would not share
    // their data.
    ours = new SQLite(join(dir, 'x.db'))
    ours.pragma('journal_mode = WAL')
    ours.exec('create table t (x integer)')
    theirs = new SQLite(join(dir, 'x.db'))
    loads = 0
  })
  afterEach(() => {
    ours.close()
    theirs.close()
    rmSync(dir, { recursive: true, force: true })
  })

  it('keeps a page until a write by either connection, even one rolled back', async () => {
    const cache = new PageCache<number>(ours, 10)
    expect(await cache.get('a', load)).toBe(1)
    expect(await cache.get('a', load)).toBe(1)
    expect(await cache.get('b', load)).toBe(2)

    // Any write drops the pages as a whole: both a and b are loaded again, although neither reads
    // the table.
    ours.exec('insert into t values (1)')
    expect(await cache.get('a', load)).toBe(3)
    expect(await cache.get('b', load)).toBe(4)

    theirs.exec('update t set x = 2')
    expect(await cache.get('a', load)).toBe(5)
    expect(await cache.get('a', load)).toBe(5)

    // The data ends up unchanged, yet the page is loaded once more. That costs a load but cannot
    // serve an old page.
    ours.exec('begin; delete from t; rollback')
    expect(await cache.get('a', load)).toBe(6)
  })

  it('keeps nothing read inside a transaction, nor a page read before a write', async () => {
    const cache = new PageCache<number>(ours, 10)
    // The open transaction could still be rolled back, so page 1 is handed to its caller but not
    // kept, and the next call loads 2.
    ours.exec('begin; insert into t values (1)')
    expect(await cache.get('a', load)).toBe(1)
    ours.exec('rollback')
    expect(await cache.get('a', load)).toBe(2)
    expect(await cache.get('a', load)).toBe(2)

    // a slow read of the old state must not join the pages read after a write
    let finish!: () => void
    // This loader waits until `finish` is called, which leaves time for the other connection to
    // write while the read is under way.
    const slow = cache.get('c', async () => {
      await new Promise<void>((r) => (finish = r))
      return -1
    })
    theirs.exec('insert into t values (4)')
    expect(await cache.get('d', load)).toBe(3)
    finish()
    // The caller who was waiting still gets its own result, -1, but the next request for c loads
    // afresh and gets 4.
    expect(await slow).toBe(-1)
    expect(await cache.get('c', load)).toBe(4)
  })

  it('lets the least recently used page go first', async () => {
    const cache = new PageCache<number>(ours, 2)
    await cache.get('a', load)
    await cache.get('b', load)
    // Reading a again makes b the older of the two pages, so c pushes out b. Afterwards a is still
    // 1, while b has to be loaded as 4.
    await cache.get('a', load)
    await cache.get('c', load)
    expect(loads).toBe(3)
    expect(await cache.get('a', load)).toBe(1)
    expect(await cache.get('b', load)).toBe(4)
  })
})
