// The demo has no SMS gateway: a text "sent" to a phone is printed in the server's log and kept in the
// outbox file of the runtime folder (private to this user), where the browser tests read their codes.

import { appendFileSync, chmodSync, existsSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'

export type SmsGateway = (phone: string, text: string) => void

export const SMS_OUTBOX = 'sms-outbox.txt'

export function demoSmsGateway(runtimeDir: string, print: (line: string) => void = console.log): SmsGateway {
  return (phone, text) => {
    const line = `[demo sms] ${phone}: ${text}`
    print(line)
    try {
      if (!existsSync(runtimeDir)) mkdirSync(runtimeDir, { recursive: true, mode: 0o700 })
      const file = join(runtimeDir, SMS_OUTBOX)
      appendFileSync(file, `${Date.now()}\t${phone}\t${text}\n`, { mode: 0o600 })
      chmodSync(file, 0o600)
    } catch {
      /* the log line is enough */
    }
  }
}
