import { describe, expect, it } from 'vitest'
import { build } from '../../helper.js'

// a file of its own: the least amount is read once when the server starts
const t = await build({ env: { WITHDRAW_MIN: '5.5' } })

describe('POST /v1/5f802beb5cb06 (postLimitWithdraw)', () => {
  it('tells the withdrawal screen the least amount the server takes and the fee it keeps', async () => {
    expect(await t.post('/api/v1/5f802beb5cb06')).toEqual({
      code: 1,
      msg: expect.any(String),
      data: { withdraw_min: '5.50', fee_percent: 1 },
    })
  })
})
