// Passwords are kept only as a salted scrypt hash of the MD5 hex the app signs in with.
import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

const KEY_LENGTH = 32
const COST = 16384

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex')
}

export function hashDigest(md5: string): string {
  const salt = randomBytes(16)
  const key = scryptSync(md5, salt, KEY_LENGTH, { N: COST })
  return `scrypt$${COST}$${salt.toString('hex')}$${key.toString('hex')}`
}

/** The stored hash for a password as typed (registration, password change). */
export function hashPassword(typed: string): string {
  return hashDigest(md5Hex(typed))
}

export function verifyDigest(md5: string, stored: string): boolean {
  const [scheme, cost, saltHex, keyHex] = stored.split('$')
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return false
  const expected = Buffer.from(keyHex, 'hex')
  const actual = scryptSync(md5, Buffer.from(saltHex, 'hex'), expected.length, { N: Number(cost) })
  return timingSafeEqual(actual, expected)
}
