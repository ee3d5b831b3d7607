// Start-up: settings, platform, credentials, bar heights, then the first screen.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import './app/base.css'
import './styles/shared.css'
// The entry screen rides in the start-up files (see pages/screens.ts); imported here so its
// style comes in the same place of the cascade as ever.
import './pages/index/homePage.vue'
import App from './App.vue'
import { applyConfigText, settings } from './app/settings'
import { launch } from './platform/bars'
import { checkForUpdate } from './updater/updateCheck'
import { installPlatform, type Http } from './platform'
import { createWebPlatform } from './platform/web'
import { createAddressHistory } from './platform/web/history'
import { activateWithKeys } from './platform/web/keys'
import { createScreenStack } from './platform/stack/stack'
import { splitRoute } from './platform/url'
import { HOME, LOGIN, lookupRoute } from './app/routes'
import { screenLoader } from './pages/screens'
import { installSession } from './session/install'
import { followSignInElsewhere } from './session/signInElsewhere'
import { landsOnLogin, sendEarlyLoads } from './pages/index/homePage.early'
import { markStart } from './platform/startMarks'

markStart('entry')

const CONFIG_TIMEOUT = 10000

/** config.json beside index.html, as text; null when there is none. */
async function readConfig(http: Http): Promise<string | null> {
  try {
    const reply = await http.send({ method: 'GET', url: `${import.meta.env.BASE_URL}config.json`, headers: {}, timeout: CONFIG_TIMEOUT })
    if (reply.status !== 200) return null
    if (typeof reply.body !== 'string') return JSON.stringify(reply.body)
    // a dev server answers a missing file with the app's own page
    return /^\s*<(!doctype|html)/i.test(reply.body) ? null : reply.body
  } catch {
    return null
  }
}

/** Fetch the first screen's code now rather than after start-up; the stack gets it from the module cache. */
function preloadScreen(location: string): Promise<unknown> {
  const loader = screenLoader(splitRoute(location).path || HOME)
  return loader ? loader().catch(() => undefined) : Promise.resolve()
}

async function start(): Promise<void> {
  const history = createAddressHistory(import.meta.env.BASE_URL)
  const stack = createScreenStack({
    history, lookup: lookupRoute, loaderFor: screenLoader, home: HOME, fallback: () => settings().error.url,
  })
  const web = createWebPlatform(stack, { platform: () => settings().platform, wechatCode: () => settings().wechatDemoCode })
  // None of these waits for another: the settings, the sealed credentials, the first screen's code.
  const screenCode = preloadScreen(history.location)
  const [config] = await Promise.all([readConfig(web.http), web.credentials.ready().then(() => markStart('credentials'))])
  applyConfigText(config)
  installPlatform(web)
  installSession()
  launch(web.system)

  const app = createApp(App, { stack })
  // the store is in place before any reply, as a failed one may sign in again
  app.use(createPinia())
  followSignInElsewhere(() => stack.reLaunch(`/${HOME}`))
  // The learning space's first loads need only the stored sign-in, not the screen's code;
  // without a sign-in the start goes on to the login screen, whose code can come now.
  if ((splitRoute(history.location).path || HOME) === HOME && !sendEarlyLoads() && landsOnLogin()) void preloadScreen(`/${LOGIN}`)
  markStart('first-loads')
  await screenCode
  stack.start()
  app.mount('#app')
  activateWithKeys(document)

  void checkForUpdate()
  web.lifecycle.onForeground(() => {
    void checkForUpdate()
    stack.reshow()
  })
}

void start()
