import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { defineConfig, type Plugin } from 'vite'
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

export default defineConfig({
  plugins: [
    vue(),
    // Vant components on demand; function APIs (showToast, showDialog…) are imported by hand with their styles.
    Components({ resolvers: [VantResolver()], dts: false }),
    appIcons(),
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
