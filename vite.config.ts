import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { localFonts } from './scripts/vite-local-fonts'

export default defineConfig({
  plugins: [
    vue(),
    // Vant components on demand; function APIs (showToast, showDialog…) are imported by hand with their styles.
    Components({ resolvers: [VantResolver()], dts: false }),
    localFonts(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { target: 'es2022', sourcemap: false },
  server: { host: '127.0.0.1', proxy: { '/api': 'http://127.0.0.1:8080', '/uploads': 'http://127.0.0.1:8080', '/pictures': 'http://127.0.0.1:8080' } },
})
