/*
 * Sends requests into an app that never listens and checks the security headers of ordinary
 * replies, then the stricter policy of an uploaded file.
 */
import { describe, expect, it } from 'vitest'
import { build } from '../helper.js'

const t = await build()

describe('security headers', () => {
  it('are on every reply, an answer, a refusal and a missing page alike', async () => {
    const serial = t.config.env.SERIAL ?? ''
    for (const url of ['/api/index/isstatus', '/api/home/get_room_detail', '/no/such/page']) {
      // Only the address containing `detail` is posted to; the other two are fetched with GET.
      const r = await t.app.inject({
        method: url.includes('detail') ? 'POST' : 'GET',
        url,
        headers: { 'accept-serial': serial },
      })
      expect(r.headers['content-security-policy']).toContain("frame-ancestors 'self'")
      expect(r.headers['content-security-policy']).toContain("object-src 'none'")
      expect(r.headers['x-content-type-options']).toBe('nosniff')
      expect(r.headers['x-frame-options']).toBe('SAMEORIGIN')
      expect(r.headers['referrer-policy']).toBe('no-referrer')
      expect(r.headers['cross-origin-resource-policy']).toBe('cross-origin')
      // This header would tie browsers to HTTPS for the host, so here it must be absent.
      expect(r.headers['strict-transport-security']).toBeUndefined()
    }
  })

  it('leave an uploaded file its own policy: shown, never run', async () => {
    // Stored directly, without an upload request, with script markup as its text.
    const key = await t.app.store.put('images', 'txt', Buffer.from('<script>alert(1)</script>'))
    const r = await t.app.inject({ method: 'GET', url: `/uploads/${key}` })
    expect(r.statusCode).toBe(200)
    // Compared whole, because the file's policy must replace the general one, not extend it.
    expect(r.headers['content-security-policy']).toBe("default-src 'none'; sandbox")
    expect(r.headers['x-content-type-options']).toBe('nosniff')
  })
})
