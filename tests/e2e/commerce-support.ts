// Helpers of the cart and member browser tests: a demo login through the demo's login endpoint, kept
// the way the app keeps it, and a record of page errors.

import type { Page } from 'playwright-core'
import { baseUrl } from './support'

export const DEMO_PASSWORD = 'tessamo123'

/** Logs in as a demo user from the page's own origin and stores the session as the app does. */
export async function loginAs(page: Page, username: string): Promise<void> {
  await page.goto(baseUrl() + 'settings.json')
  const reply = await page.evaluate(
    async ({ username, password }) => {
      const body = new URLSearchParams({ login: 'name', login_name: username, login_pass: password })
      const res = await fetch('/api/post/login', { method: 'POST', body, headers: { 'content-type': 'application/x-www-form-urlencoded' } })
      return (await res.json()) as { sessionid?: string; ubh?: string }
    },
    { username, password: DEMO_PASSWORD },
  )
  if (typeof reply.sessionid !== 'string' || !reply.sessionid) throw new Error('demo login failed for ' + username)
  await page.evaluate(
    ({ sessionid, ubh }) => {
      localStorage.setItem('tessamo:sessionid', JSON.stringify(sessionid))
      if (ubh) localStorage.setItem('tessamo:ubh', JSON.stringify(ubh))
    },
    { sessionid: reply.sessionid, ubh: reply.ubh ?? '' },
  )
}

/** Page errors of a page, to assert none happened. */
export function pageErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(String(e)))
  return errors
}
