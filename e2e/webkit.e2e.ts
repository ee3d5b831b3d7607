// The main walks in WebKitGTK (the engine of every browser on an iPhone), through Debian's
// WebKitWebDriver under its own X server.
import { afterAll } from 'vitest'
import { openWebKitPhone, stopWebKitDriver } from './engines'
import { describeWalks } from './walks'

afterAll(stopWebKitDriver)

describeWalks('WebKit', openWebKitPhone)
