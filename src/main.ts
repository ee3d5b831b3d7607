// Start-up: settings, platform, credentials, bar heights, then the first screen.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { createWebHistory } from 'vue-router'
import './app/base.css'
import App from './App.vue'
import { applyConfigText } from './app/settings'
import { launch } from './app/launch'
import { checkForUpdate } from './app/updateCheck'
import { installPlatform, type Http } from './platform'
import { createWebPlatform } from './platform/web'
import { WebHttp } from './platform/web/http'
import { createScreenStack } from './platform/stack/stack'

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

async function start(): Promise<void> {
  applyConfigText(await readConfig(new WebHttp()))

  const stack = createScreenStack({ history: createWebHistory(import.meta.env.BASE_URL) })
  const web = createWebPlatform(stack)
  installPlatform(web)
  await web.credentials.ready()
  launch(web.system)

  const app = createApp(App, { stack })
  app.use(createPinia())
  stack.start()
  app.mount('#app')

  void checkForUpdate()
  web.lifecycle.onForeground(() => {
    void checkForUpdate()
    stack.reshow()
  })
}

void start()
