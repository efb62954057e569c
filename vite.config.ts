import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { cpSync, existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, normalize } from 'node:path'
import { vantLocalFonts, vantStyles } from './scripts/vite/vant-styles.js'
import { firstLoadBudget } from './scripts/vite/first-load-budget.js'
import { phonePolicy } from './scripts/vite/phone-policy.js'

// The dev server proxies the demo services so `npm run dev` works beside `npm run serve`.
const demo = process.env.TESSAMO_DEMO_ORIGIN ?? 'http://localhost:8080'
const staticDir = fileURLToPath(new URL('./src/static', import.meta.url))

const types: Record<string, string> = { '.png': 'image/png', '.svg': 'image/svg+xml', '.jpg': 'image/jpeg', '.ttf': 'font/ttf', '.mp3': 'audio/mpeg', '.json': 'application/json' }

/** Pictures, fonts and sounds under src/static are served as "static/…" beside the app. */
function staticFiles(): Plugin {
  return {
    name: 'tessamo-static',
    configureServer(server) {
      server.middlewares.use('/static', (req, res, next) => {
        const file = normalize(join(staticDir, decodeURIComponent((req.url ?? '').split('?')[0])))
        if (!file.startsWith(staticDir) || !existsSync(file) || !statSync(file).isFile()) return next()
        res.setHeader('content-type', types[extname(file)] ?? 'application/octet-stream')
        res.end(readFileSync(file))
      })
    },
    writeBundle(options) {
      if (options.dir) cpSync(staticDir, join(options.dir, 'static'), { recursive: true })
    },
  }
}

export default defineConfig({
  base: './',
  cacheDir: '.vite-cache',
  plugins: [vue(), vantLocalFonts(), vantStyles(), staticFiles(), firstLoadBudget(), phonePolicy()],
  resolve: {
    alias: {
      '@im-service': fileURLToPath(new URL('./im-service', import.meta.url)),
      '@': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  server: {
    proxy: {
      '/api': demo,
      '/im': { target: demo, ws: true },
      '/demo-static': demo,
      '/settings.json': demo,
    },
  },
  // The entry names no chunk in the page (everything else comes through dynamic imports, whose helper
  // checks modulepreload itself), so the polyfill for declared preload links has nothing to do.
  build: { outDir: 'dist', chunkSizeWarningLimit: 2000, modulePreload: { polyfill: false } },
})
