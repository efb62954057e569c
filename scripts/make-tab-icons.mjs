// Draws the tab-bar icons (src/static/tabBar/*.png) from small SVG shapes, in the system's Chromium.
// Run once when an icon changes: node scripts/make-tab-icons.mjs

import { chromium } from 'playwright-core'
import { mkdirSync } from 'node:fs'
import { findChromium } from './chromium.mjs'

const OFF = '#999999'
const ON = '#efa9aa'
/**
 * Outlines on a 48-unit grid, with no colour of their own: stroke and fill are inherited from the
 * enclosing svg element, so one shape serves both states.
 */
const shapes = {
  home: '<path d="M6 22 24 7l18 15" /><path d="M11 19v20h26V19" /><path d="M20 39V28h8v11" />',
  cart: '<path d="M5 9h6l5 22h22l5-16H14" /><circle cx="19" cy="38" r="3" /><circle cx="35" cy="38" r="3" />',
  chat: '<path d="M7 10h34v22H20l-9 7v-7H7z" /><path d="M16 21h2M24 21h2M32 21h2" />',
  my: '<circle cx="24" cy="17" r="8" /><path d="M9 41c1.5-9 8-13 15-13s13.5 4 15 13" />',
}
/**
 * File name, key in shapes, and stroke colour. The chat pair is told apart by chat and chats, not
 * by an -off or -on ending.
 */
const files = [
  ['home-off', 'home', OFF], ['home-on', 'home', ON],
  ['cart-off', 'cart', OFF], ['cart-on', 'cart', ON],
  ['chat', 'chat', OFF], ['chats', 'chat', ON],
  ['my-off', 'my', OFF], ['my-on', 'my', ON],
]

const browser = await chromium.launch({ executablePath: findChromium() ?? undefined })
/**
 * One page serves all the icons, since they share one size and setContent replaces the previous
 * drawing.
 */
const page = await browser.newPage({ viewport: { width: 48, height: 48 } })
mkdirSync('src/static/tabBar', { recursive: true })
for (const [name, shape, color] of files) {
  // Round caps lengthen each stroke by half its width at both ends, so the chat bubble's 2-unit
  // dashes come out 5.2 units long.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48" fill="none" stroke="${color}" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round">${shapes[shape]}</svg>`
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  await page.screenshot({ path: `src/static/tabBar/${name}.png`, omitBackground: true })
}
await browser.close()
console.log('tab icons written')
