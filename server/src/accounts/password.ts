import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto'

const PARAMS = { N: 16384, r: 8, p: 1 }
const KEYLEN = 32

function derive(password: string, salt: Buffer, opts: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(
      password.normalize('NFC'),
      salt,
      KEYLEN,
      { ...opts, maxmem: 64 * 1024 * 1024 },
      (err, key) => (err ? reject(err) : resolve(key)),
    ),
  )
}

/** `scrypt$N$r$p$salt$key` (base64), with a fresh salt for every hash. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const key = await derive(password, salt, PARAMS)
  return [
    'scrypt',
    PARAMS.N,
    PARAMS.r,
    PARAMS.p,
    salt.toString('base64'),
    key.toString('base64'),
  ].join('$')
}

/** False for a wrong password, an empty stored hash (no password set) and a malformed one. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [N, r, p] = parts.slice(1, 4).map(Number)
  if (!N || !r || !p || N > 1 << 20) return false
  const salt = Buffer.from(parts[4]!, 'base64')
  const want = Buffer.from(parts[5]!, 'base64')
  if (!salt.length || want.length !== KEYLEN) return false
  const got = await derive(password, salt, { N, r, p })
  return timingSafeEqual(got, want)
}

/** The log-in password rule: 6 to 12 characters, letters and digits, both present. */
export function isValidPassword(v: string): boolean {
  return /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{6,12}$/.test(v)
}

/** A mainland mobile number. */
export function isValidMobile(v: string): boolean {
  return /^1[3-9]\d{9}$/.test(v)
}

let dummy: Promise<string> | null = null

/**
 * Checks a password against an account's hash, or against a hash of nothing when there is no
 * account (or no password), so that both answers take the same time.
 */
export async function verifyPasswordTimed(password: string, stored: string | undefined) {
  if (stored && (await verifyPassword(password, stored))) return true
  if (!stored || stored.split('$').length !== 6) {
    dummy ??= hashPassword(randomBytes(12).toString('hex'))
    await verifyPassword(password, await dummy)
  }
  return false
}
