import { beforeAll, describe, expect, it } from 'vitest'
import { build, DIALECT, sql, type TestApp } from '../helper.js'

describe.runIf(DIALECT === 'postgres')('the PostgreSQL connections', () => {
  let app: TestApp
  beforeAll(async () => {
    app = await build()
  })

  it('plan a repeated select for each run’s own values, never one plan for them all', async () => {
    await app.db.connection().execute(async (c) => {
      // from the sixth run on, PostgreSQL would pick one plan for every value by itself
      for (let i = 0; i < 8; i++) await sql`select id from room where id > ${i} limit 1`.execute(c)
      const r = await sql<{ generic_plans: string; custom_plans: string }>`
        select generic_plans, custom_plans from pg_prepared_statements
        where statement like ${'%from room where id >%'}`.execute(c)
      expect(r.rows.map((x) => [Number(x.generic_plans), Number(x.custom_plans)])).toEqual([[0, 8]])
    })
  })
})
