// Passwords are kept only as a salted scrypt hash of the MD5 hex the app signs in with.
// The stored text names its parameters ("scrypt$N$r$p$salt$key"); hashes of the older
// form "scrypt$N$salt$key" (r 8, p 1) still verify and are reported as outdated.
// Hashing runs off the event loop (libuv's pool), so a sign-in does not stall the service.
import { createHash, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto'

const KEY_LENGTH = 32
/** The cost of new hashes: N 2^14, r 8, p 5. */
export const SCRYPT_COST = { N: 16384, r: 8, p: 5 } as const

type Cost = { N: number; r: number; p: number }

function derive(secret: string, salt: Buffer, length: number, cost: Cost): Promise<Buffer> {
  const options: ScryptOptions = { ...cost, maxmem: 256 * cost.N * cost.r }
  return new Promise((resolve, reject) => scrypt(secret, salt, length, options, (e, key) => (e ? reject(e) : resolve(key))))
}

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex')
}

export async function hashDigest(md5: string): Promise<string> {
  const salt = randomBytes(16)
  const { N, r, p } = SCRYPT_COST
  const key = await derive(md5, salt, KEY_LENGTH, SCRYPT_COST)
  return `scrypt$${N}$${r}$${p}$${salt.toString('hex')}$${key.toString('hex')}`
}

/** The stored hash for a password as typed (registration, password change). */
export function hashPassword(typed: string): Promise<string> {
  return hashDigest(md5Hex(typed))
}

interface Parsed {
  cost: Cost
  salt: Buffer
  key: Buffer
}

const whole = (text: string | undefined) => (text && /^\d{1,7}$/.test(text) ? Number(text) : NaN)

function parse(stored: string): Parsed | null {
  const parts = stored.split('$')
  if (parts[0] !== 'scrypt') return null
  const [N, r, p, salt, key] = parts.length === 4 ? [whole(parts[1]), 8, 1, parts[2], parts[3]]
    : parts.length === 6 ? [whole(parts[1]), whole(parts[2]), whole(parts[3]), parts[4], parts[5]]
      : []
  if (!N || !r || !p || !salt || !key || N > 2 ** 20 || r > 32 || p > 16) return null
  return { cost: { N: Number(N), r: Number(r), p: Number(p) }, salt: Buffer.from(salt, 'hex'), key: Buffer.from(key, 'hex') }
}

const weakerThanNow = ({ N, r, p }: Cost) => N < SCRYPT_COST.N || r < SCRYPT_COST.r || p < SCRYPT_COST.p

export interface Verification {
  ok: boolean
  /** Right, but hashed at a lower cost than new hashes: hash it again. */
  outdated: boolean
}

export async function verifyDigest(md5: string, stored: string): Promise<Verification> {
  const parsed = parse(stored)
  if (!parsed || parsed.key.length === 0) {
    await verifyNothing(md5)
    return { ok: false, outdated: false }
  }
  const actual = await derive(md5, parsed.salt, parsed.key.length, parsed.cost)
  const ok = timingSafeEqual(actual, parsed.key)
  return { ok, outdated: ok && weakerThanNow(parsed.cost) }
}

const NOTHING_SALT = randomBytes(16)

/** The work of a verification at today's cost, for an account that does not exist: its answer takes as long. */
export async function verifyNothing(md5: string): Promise<false> {
  await derive(md5, NOTHING_SALT, KEY_LENGTH, SCRYPT_COST)
  return false
}
