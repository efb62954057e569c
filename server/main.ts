// Starts the demo services and says where they are; SIGTERM or SIGINT closes them cleanly.

import { buildServer } from './app'
import { readSettings } from './settings'
import { demoAccountsText } from './demo-accounts'

const settings = readSettings()
const { app } = await buildServer(settings).catch((e: unknown) => {
  // A history that cannot be read is never replaced silently: say so and do not start.
  if (e instanceof Error && e.name === 'ImStateRefused') {
    console.error(`The IM service does not start: ${e.message}`)
    process.exit(1)
  }
  throw e
})
await app.listen({ port: settings.port, host: settings.host })
const bound = app.server.address()
const port = bound && typeof bound === 'object' ? bound.port : settings.port
const address = `http://${settings.host === '0.0.0.0' ? 'localhost' : settings.host}:${port}/`
console.log(`Tessamo is served at ${address}`)
console.log(`  marketplace API: ${settings.apiUrl || address + 'api/'}`)
console.log(`  IM service:      ${settings.imUrl || address.replace(/^http/, 'ws') + 'im'}`)
console.log(demoAccountsText(settings))

// The listener, the connections and every store close through the server's onClose hooks.
let stopping = false
const stop = (signal: string) => {
  if (stopping) return
  stopping = true
  console.log(`${signal}: stopping`)
  app.close().then(
    () => process.exit(0),
    (e: unknown) => {
      console.error('the server did not close cleanly', e)
      process.exit(1)
    },
  )
}
process.on('SIGTERM', () => stop('SIGTERM'))
process.on('SIGINT', () => stop('SIGINT'))
