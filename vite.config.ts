import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vite'
import { appPicturesPlugin } from './platform/web/build/appPictures.ts'
import { deepLinkPreloadPlugin } from './platform/web/build/deepLinkPreload.ts'
import { firstLoadGroup } from './platform/web/build/firstLoadChunk.ts'
import { iconFontPlugin } from './platform/web/build/iconFont.ts'
import { precompressPlugin } from './platform/web/build/precompress.ts'
import { rpxPlugin } from './platform/web/build/rpx.ts'
import { vantImportsPlugin } from './platform/web/build/vantImports.ts'

const ROOT = fileURLToPath(new URL('.', import.meta.url))
/** The entry screen (the first of app/routes.ts); its controller and view are part of the first load. */
const ENTRY_ROUTE = 'pages/index/index'
const FIRST_SCREEN = ['ts', 'vue'].map((ext) => `app/${ENTRY_ROUTE}.${ext}`)
const backend = process.env.LUMIVO_BACKEND ?? 'http://127.0.0.1:8080'
// During development the API, the push stream and the web host's files come from the real server.
const proxied = ['/api', '/tool', '/push', '/storage', '/static_files', '/app-config.json', '/yssm']

/**
 * Vue features the app does not use, left out of the bundle: every component (ours and Vant's) is
 * written with setup functions, and production builds carry no devtools hooks.
 */
export const VUE_FLAGS = {
  __VUE_OPTIONS_API__: 'false',
  __VUE_PROD_DEVTOOLS__: 'false',
  __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
}

export default defineConfig({
  define: VUE_FLAGS,
  // Relative addresses: the built app works at "/" and under any sub-path.
  base: './',
  publicDir: false,
  plugins: [
    rpxPlugin(), vue(), vantImportsPlugin(), appPicturesPlugin(fileURLToPath(new URL('./app/static', import.meta.url))),
    iconFontPlugin(), deepLinkPreloadPlugin(ROOT, ENTRY_ROUTE, 'app/screenChunks.ts'),
    // Last: compresses what every other step wrote.
    precompressPlugin(),
  ],
  build: {
    outDir: process.env.DIST_DIR ?? 'dist',
    emptyOutDir: true,
    // scripts/size.ts reads it to find what the home route loads first.
    manifest: true,
    chunkSizeWarningLimit: 300,
    // Every browser the app runs in preloads modules by itself.
    modulePreload: { polyfill: false },
    rolldownOptions: { output: { codeSplitting: { groups: [firstLoadGroup(ROOT, 'app/main.web.ts', FIRST_SCREEN)] } } },
  },
  server: {
    host: '127.0.0.1',
    proxy: Object.fromEntries(proxied.map((prefix) => [prefix, { target: backend, changeOrigin: false }])),
  },
})
