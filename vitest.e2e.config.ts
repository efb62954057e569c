import { defineConfig } from 'vitest/config'
import { fileURLToPath, URL } from 'node:url'

// Browser tests: Playwright drives the system's Chromium against the demo server, which the global
// set-up starts on a free port with a fresh data folder.
export default defineConfig({
  cacheDir: '.vite-cache',
  // The tests drive our IM client, which reads the protocol it shares with the service, and read the
  // page table.
  resolve: {
    alias: {
      '@im-service': fileURLToPath(new URL('./im-service', import.meta.url)),
      '@': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  test: {
    environment: 'node',
    include: ['tests/e2e/**/*.e2e.ts'],
    globalSetup: ['tests/e2e/global-setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 4,
  },
})
