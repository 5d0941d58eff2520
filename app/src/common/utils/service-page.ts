/**
 * The customer-service page's address: the admin origin, its page and, in the fragment (which
 * never leaves the device), the page's ticket and the service phone, each encoded.
 */
export function serviceAddress(origin: string, token: string, iphone: string): string {
  const o = origin.replace(/\/+$/, '')
  return `${o}/h5/index.html#/?token=${encodeURIComponent(token)}&iphone=${encodeURIComponent(iphone)}`
}
