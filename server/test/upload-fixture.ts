/*
 * Assembles a multipart form body by hand and posts it through the test app, so a test can get an
 * uploaded picture in one call.
 */
import type { TestApp } from './helper.js'

/** A 1×1 PNG uploaded through the upload endpoint by the token's user; answers its address. */
export async function uploadPng(t: TestApp, token: string): Promise<string> {
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  )
  const boundary = 'b' + Math.random().toString(16).slice(2)
  // The parts are joined as buffers because passing the image through a string would corrupt its
  // bytes. Each delimiter is the boundary after two dashes, and the last one also ends in two.
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="q.png"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    png,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const res = await t.call({
    method: 'POST',
    url: '/addons/qiniu/index/upload',
    token,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'user-token': token },
    payload: body,
  })
  return res.body.data.url as string
}
