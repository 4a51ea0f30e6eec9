import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vite'
import { appPicturesPlugin } from './platform/web/build/appPictures.ts'
import { rpxPlugin } from './platform/web/build/rpx.ts'
import { vantImportsPlugin } from './platform/web/build/vantImports.ts'

const backend = process.env.LUMIVO_BACKEND ?? 'http://127.0.0.1:8080'
// During development the API, the push stream and the web host's files come from the real server.
const proxied = ['/api', '/tool', '/push', '/storage', '/static_files', '/app-config.json', '/yssm']

export default defineConfig({
  // Relative addresses: the built app works at "/" and under any sub-path.
  base: './',
  publicDir: false,
  plugins: [rpxPlugin(), vue(), vantImportsPlugin(), appPicturesPlugin(fileURLToPath(new URL('./app/static', import.meta.url)))],
  build: {
    outDir: process.env.DIST_DIR ?? 'dist',
    emptyOutDir: true,
    // scripts/size.ts reads it to find what the home route loads first.
    manifest: true,
    chunkSizeWarningLimit: 300,
  },
  server: {
    host: '127.0.0.1',
    proxy: Object.fromEntries(proxied.map((prefix) => [prefix, { target: backend, changeOrigin: false }])),
  },
})
