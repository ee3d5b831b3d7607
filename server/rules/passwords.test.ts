/*
 * Checks the stored hash text and its verification by running real scrypt, with no mocks. Hashes
 * come from hashDigest, from olderHash for the four-part form, and from the demo accounts;
 * verifyDigest then reports whether the digest matches and whether the cost is below today's.
 */
import { createHash, randomBytes, scryptSync } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { SCRYPT_COST, hashDigest, md5Hex, verifyDigest } from './passwords.ts'
import { DEMO_ACCOUNTS } from '../storage/seed.ts'

const digest = md5Hex('Train@2024')

/** A hash of the first form: N 2^14 with scrypt's defaults r 8, p 1, the cost not written down. */
function olderHash(md5: string): string {
  // Split at "$" this gives four parts, for which parse fills in r 8 and p 1.
  const salt = randomBytes(16)
  return `scrypt$16384$${salt.toString('hex')}$${scryptSync(md5, salt, 32, { N: 16384 }).toString('hex')}`
}

describe('password hashes', () => {
  it('are written with their cost, N 2^14, r 8, p 5, and a fresh salt each time', async () => {
    const [a, b] = await Promise.all([hashDigest(digest), hashDigest(digest)])
    expect(a).toMatch(/^scrypt\$16384\$8\$5\$[0-9a-f]{32}\$[0-9a-f]{64}$/)
    expect(a).not.toBe(b)
    expect(SCRYPT_COST).toEqual({ N: 16384, r: 8, p: 5 })
  })

  // The hex text itself is hashed, so its case matters.
  it.each([
    ['the right digest', digest, true],
    ['another digest', md5Hex('Train@2025'), false],
    ['the digest in capitals', digest.toUpperCase(), false],
  ])('verify %s', async (_what, candidate, ok) => {
    expect(await verifyDigest(candidate, await hashDigest(digest))).toEqual({ ok, outdated: false })
  })

  it('an older hash still verifies and is reported as outdated; a wrong digest is not', async () => {
    const old = olderHash(digest)
    // N and r equal today's cost; p 1 against 5 alone makes it outdated.
    expect(await verifyDigest(digest, old)).toEqual({ ok: true, outdated: true })
    expect(await verifyDigest(md5Hex('x'), old)).toEqual({ ok: false, outdated: false })
  })

  // 2 ** 24 has eight digits, and whole accepts at most seven.
  it.each([
    ['empty', ''],
    ['another scheme', `bcrypt$10$${'a'.repeat(32)}`],
    ['a cost out of bounds', `scrypt$${2 ** 24}$8$5$${'a'.repeat(32)}$${'b'.repeat(64)}`],
    ['no key', 'scrypt$16384$8$5$aa$'],
    ['parts missing', 'scrypt$16384$8'],
  ])('a stored hash that is %s verifies nothing', async (_what, stored) => {
    expect(await verifyDigest(digest, stored)).toEqual({ ok: false, outdated: false })
  })

  it('hash the MD5 the app sends, not the password', async () => {
    expect(createHash('md5').update('Train@2024').digest('hex')).toBe(digest)
    const stored = await hashDigest(digest)
    expect((await verifyDigest('Train@2024', stored)).ok).toBe(false)
  })

  it("the demo accounts' hashes are of their passwords, at today's cost", async () => {
    for (const { password, passwordHash } of DEMO_ACCOUNTS) {
      // The cost is spelled out, so changing SCRYPT_COST means updating this prefix too.
      expect(passwordHash.startsWith('scrypt$16384$8$5$')).toBe(true)
      expect(await verifyDigest(md5Hex(password), passwordHash)).toEqual({ ok: true, outdated: false })
    }
  })
})
