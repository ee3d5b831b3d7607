// The main walks in Debian's Firefox ESR, whose desktop scrollbars take room (the app's must not).
import { afterAll } from 'vitest'
import { closeFirefox, openFirefoxPhone } from './engines'
import { describeWalks } from './walks'

afterAll(closeFirefox)

describeWalks('Firefox', openFirefoxPhone, { scrollbarsTakeRoom: true })
