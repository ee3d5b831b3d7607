// Sign-in timing benchmark: a wrong password for a known account and for an unknown one
// must take the same time (no account oracle), and scrypt must not stall the service.
// Measures over real HTTP against an in-memory reference service with the failure budget
// lifted, alternating the two kinds; prints the medians and fails when they differ by
// more than the tolerance, or when a light call waits behind sign-ins.
// Run: npm run bench:signin [-- rounds]
import { performance } from 'node:perf_hooks'
import { buildServer } from '../server/app.ts'
import { md5Hex } from '../server/rules/passwords.ts'
import { loginForm } from '../server/testing.ts'

const ROUNDS = Math.max(5, Number(process.argv[2]) || 30)
/** Largest allowed difference of the medians, as a share of the larger one. */
const TOLERANCE = 0.15
const KNOWN = '13800000001'
const UNKNOWN = '13899999999'

const app = await buildServer({ settings: { signInBudget: { perAccount: 1e9, perAddress: 1e9 } } })
const base = await app.listen({ port: 0, host: '127.0.0.1' })

async function signInMs(account: string): Promise<number> {
  const started = performance.now()
  const reply = await fetch(`${base}/api/ForeOAuth/Login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: loginForm({ account, password: md5Hex('wrong password') }),
  })
  const body = (await reply.json()) as { code: number }
  if (body.code !== 400) throw new Error(`expected a refusal, got ${JSON.stringify(body)}`)
  return performance.now() - started
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

try {
  await signInMs(KNOWN)
  await signInMs(UNKNOWN)
  const known: number[] = []
  const unknown: number[] = []
  for (let i = 0; i < ROUNDS; i++) {
    // alternate the order so neither kind always runs on a warmer service
    if (i % 2 === 0) {
      known.push(await signInMs(KNOWN))
      unknown.push(await signInMs(UNKNOWN))
    } else {
      unknown.push(await signInMs(UNKNOWN))
      known.push(await signInMs(KNOWN))
    }
  }
  const [k, u] = [median(known), median(unknown)]
  const difference = Math.abs(k - u) / Math.max(k, u)

  // a light call sent while eight sign-ins are hashing
  const hashing = Array.from({ length: 8 }, (_, i) => signInMs(i % 2 ? KNOWN : UNKNOWN))
  const started = performance.now()
  await fetch(`${base}/api/ForeOAuth/GetVersion`)
  const lightMs = performance.now() - started
  await Promise.all(hashing)

  console.log(`wrong password, known account:   median ${k.toFixed(1)} ms over ${ROUNDS}`)
  console.log(`wrong password, unknown account: median ${u.toFixed(1)} ms over ${ROUNDS}`)
  console.log(`difference ${(difference * 100).toFixed(1)} % (tolerance ${TOLERANCE * 100} %)`)
  console.log(`a light call during 8 sign-ins: ${lightMs.toFixed(1)} ms (one sign-in: ${k.toFixed(1)} ms)`)
  if (difference > TOLERANCE) {
    console.error('FAIL: known and unknown accounts can be told apart by time')
    process.exitCode = 1
  }
  if (lightMs > k) {
    console.error('FAIL: a light call waited behind the hashing')
    process.exitCode = 1
  }
} finally {
  await app.close()
}
