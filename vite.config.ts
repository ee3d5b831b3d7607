import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { defineConfig, type HtmlTagDescriptor, type Plugin, type Rollup } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { appIcons } from './scripts/vite-icons.ts'
import { fileURLToPath, URL } from 'node:url'

const TEXT_FILE = /\.(js|mjs|css|html|svg|json|webmanifest|txt)$/

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? filesUnder(path) : [path]
  })
}

/** Brotli and gzip copies of every text file of the build, for the service to send as they are. */
function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'tevalo-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
    },
    // after the service worker is written, so it is compressed too
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        for (const file of filesUnder(outDir).filter((f) => TEXT_FILE.test(f))) {
          const body = readFileSync(file)
          writeFileSync(`${file}.br`, brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }))
          writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }))
        }
      },
    },
  }
}

/** The entry screen. The login screen is not among them: a signed-in start would pay for it
 * (about 180 ms at 1.6 Mbps); start-up fetches it itself when no sign-in is stored. */
const ENTRY_SCREENS = ['/src/pages/index/homePage.vue']

/** Preloads in index.html for the entry screen's code and style, fetched beside the entry script. */
function preloadEntryScreens(): Plugin {
  let base = '/'
  return {
    name: 'tevalo-preload-entry-screens',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return []
        const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk')
        const byName = new Map(chunks.map((c) => [c.fileName, c]))
        const scripts = new Set<string>()
        const styles = new Set<string>()
        const visit = (chunk: Rollup.OutputChunk | undefined) => {
          // the entry script and what it imports are in the page already
          if (!chunk || chunk.isEntry || scripts.has(chunk.fileName)) return
          scripts.add(chunk.fileName)
          chunk.viteMetadata?.importedCss.forEach((css) => styles.add(css))
          chunk.imports.forEach((name) => visit(byName.get(name)))
        }
        chunks.filter((c) => ENTRY_SCREENS.some((path) => c.facadeModuleId?.endsWith(path))).forEach(visit)
        const link = (attrs: HtmlTagDescriptor['attrs']): HtmlTagDescriptor => ({ tag: 'link', attrs, injectTo: 'head' })
        return [
          ...[...scripts].map((file) => link({ rel: 'modulepreload', crossorigin: true, href: base + file })),
          ...[...styles].map((file) => link({ rel: 'preload', as: 'style', crossorigin: true, href: base + file })),
        ]
      },
    },
  }
}

export default defineConfig({
  plugins: [
    vue(),
    // Vant components on demand; function APIs (showToast, showDialog…) are imported by hand with their styles.
    Components({ resolvers: [VantResolver()], dts: false }),
    appIcons(),
    preloadEntryScreens(),
    VitePWA({
      // a new build's worker waits until the app is closed and takes over on the next start
      registerType: 'prompt',
      injectRegister: 'script-defer',
      includeAssets: ['favicon.ico'],
      manifest: {
        name: 'Tevalo',
        short_name: '教师研修',
        lang: 'zh-CN',
        start_url: '/pages/index/homePage',
        scope: '/',
        display: 'standalone',
        theme_color: '#FFC107',
        background_color: '#ffffff',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,jpg,svg,ico,woff2}'],
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/api\//, /^\/uploads\//, /^\/pictures\//, /^\/live\//],
        runtimeCaching: [
          // the settings: the cached copy at once, a fresh one for the next start
          { urlPattern: ({ url }) => url.pathname === '/config.json', handler: 'StaleWhileRevalidate', options: { cacheName: 'tevalo-config' } },
          // the service's fixed pictures (entry icons, backgrounds); never uploads or API replies
          { urlPattern: ({ url }) => url.pathname.startsWith('/pictures/'), handler: 'StaleWhileRevalidate', options: { cacheName: 'tevalo-pictures' } },
        ],
      },
    }),
    precompress(),
  ],
  resolve: {
    alias: {
      '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
      '@': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  build: { target: 'es2022', sourcemap: false },
  server: { host: '127.0.0.1', proxy: { '/api': 'http://127.0.0.1:8080', '/uploads': 'http://127.0.0.1:8080', '/pictures': 'http://127.0.0.1:8080' } },
})
