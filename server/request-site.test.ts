// Which requests count as a page of another site: the app's own origins and the shell's do not, look-alikes do.

import { describe, expect, it } from 'vitest'
import { fromOtherSite, SHELL_ORIGINS } from './request-site'

const OWN = 'http://127.0.0.1:8080'
const APP_ORIGINS: ReadonlySet<string> = new Set(['http://localhost:5173', ...SHELL_ORIGINS])

describe('fromOtherSite', () => {
  // The rows cover the order of the decisions. `same-origin` ends the check at once. Otherwise an
  // Origin, when there is one, decides alone: the iOS shell passes although it is marked
  // `cross-site`, and the text `null` fails simply because it is in no list. Only without an
  // Origin does Sec-Fetch-Site count again, where `cross-site` and `same-site` are foreign but
  // `none` or no header at all is not.
  it.each([
    { name: 'the app on this server', headers: { 'sec-fetch-site': 'same-origin', origin: OWN }, foreign: false },
    { name: 'this server by its Origin alone (no Sec-Fetch-Site)', headers: { origin: OWN }, foreign: false },
    { name: 'the dev server', headers: { 'sec-fetch-site': 'same-site', origin: 'http://localhost:5173' }, foreign: false },
    { name: 'the phone shell on iOS', headers: { 'sec-fetch-site': 'cross-site', origin: 'capacitor://localhost' }, foreign: false },
    { name: 'the phone shell on Android', headers: { 'sec-fetch-site': 'cross-site', origin: 'https://localhost' }, foreign: false },
    { name: 'the phone shell on older Android', headers: { origin: 'http://localhost' }, foreign: false },
    { name: 'an address typed by the user', headers: { 'sec-fetch-site': 'none' }, foreign: false },
    { name: 'a script or the native transport (no browser headers)', headers: {}, foreign: false },
    { name: 'a form of another site', headers: { 'sec-fetch-site': 'cross-site', origin: 'https://evil.example' }, foreign: true },
    { name: 'a page on another port of this host', headers: { 'sec-fetch-site': 'same-site', origin: 'http://127.0.0.1:9999' }, foreign: true },
    { name: 'this server over another scheme', headers: { origin: 'https://127.0.0.1:8080' }, foreign: true },
    { name: 'a look-alike of this server', headers: { origin: 'http://127.0.0.1:8080.evil.example' }, foreign: true },
    { name: 'a look-alike of the dev server', headers: { origin: 'http://localhost:5173.evil.example' }, foreign: true },
    { name: 'a look-alike of the phone shell', headers: { origin: 'capacitor://localhost.evil.example' }, foreign: true },
    { name: 'a local page on another port', headers: { origin: 'http://localhost:8081' }, foreign: true },
    { name: 'a sandboxed page (opaque origin)', headers: { 'sec-fetch-site': 'cross-site', origin: 'null' }, foreign: true },
    { name: 'a navigation from another site', headers: { 'sec-fetch-site': 'cross-site' }, foreign: true },
    { name: 'a navigation from a sibling site', headers: { 'sec-fetch-site': 'same-site' }, foreign: true },
  ])('$name: foreign $foreign', ({ headers, foreign }) => {
    expect(fromOtherSite(headers, OWN, APP_ORIGINS)).toBe(foreign)
  })
})
