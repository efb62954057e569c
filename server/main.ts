// Starts the demo services and says where they are.

import { buildServer } from './app'
import { readSettings } from './settings'
import { demoAccountsText } from './demo-accounts'

const settings = readSettings()
const { app } = await buildServer(settings)
await app.listen({ port: settings.port, host: settings.host })
const address = `http://${settings.host === '0.0.0.0' ? 'localhost' : settings.host}:${settings.port}/`
console.log(`Tessamo is served at ${address}`)
console.log(`  marketplace API: ${settings.apiUrl || address + 'api/'}`)
console.log(`  IM service:      ${settings.imUrl || address.replace(/^http/, 'ws') + 'im'}`)
console.log(demoAccountsText(settings))
