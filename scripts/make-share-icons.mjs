// Draws the share menu's target icons (src/static/fx-*.png) and the app logo (src/static/logo.png)
// from small SVG shapes, in the system's Chromium. Run once when one changes:
//   node scripts/make-share-icons.mjs

import { chromium } from 'playwright-core'
import { findChromium } from './chromium.mjs'

/**
 * The radius of 46 in a 96-unit square leaves a margin of 2 units on each side. The inner shapes
 * come after the disc, so they are painted over it.
 */
const circle = (fill, inner) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><circle cx="48" cy="48" r="46" fill="${fill}"/>${inner}</svg>`
const bubble = '<ellipse cx="40" cy="44" rx="20" ry="16" fill="#fff"/><ellipse cx="58" cy="56" rx="16" ry="13" fill="#fff" fill-opacity="0.85"/>'
/**
 * Each key becomes the file name of a PNG in src/static. The logo brings its own 144-unit canvas
 * instead of using the disc.
 */
const icons = {
  'fx-wx': circle('#07c160', bubble),
  'fx-wxpyq': circle('#2dc100', '<circle cx="48" cy="48" r="22" fill="none" stroke="#fff" stroke-width="7" stroke-dasharray="18 8"/>'),
  'fx-wb': circle('#e6162d', '<ellipse cx="46" cy="54" rx="24" ry="17" fill="#fff"/><circle cx="42" cy="55" r="6" fill="#e6162d"/><path d="M60 26a14 14 0 0 1 12 14" stroke="#fff" stroke-width="5" fill="none" stroke-linecap="round"/>'),
  'fx-qq': circle('#12b7f5', '<ellipse cx="48" cy="46" rx="15" ry="19" fill="#fff"/><ellipse cx="48" cy="66" rx="22" ry="7" fill="#fff" fill-opacity="0.9"/>'),
  logo: `<svg xmlns="http://www.w3.org/2000/svg" width="144" height="144" viewBox="0 0 144 144"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff7a45"/><stop offset="1" stop-color="#f5222d"/></linearGradient></defs><rect width="144" height="144" rx="32" fill="url(#g)"/><text x="72" y="96" text-anchor="middle" font-family="sans-serif" font-size="76" font-weight="700" fill="#fff">T</text></svg>`,
}

/**
 * A null from the finder becomes undefined, which leaves the choice of browser to Playwright.
 */
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined })
for (const [name, svg] of Object.entries(icons)) {
  // Must equal the SVG's own width and height, because the screenshot takes the viewport: a
  // smaller one would crop the drawing, a larger one would add an empty border.
  const size = name === 'logo' ? 144 : 96
  const page = await browser.newPage({ viewport: { width: size, height: size } })
  // Without the zero margin, the browser's default body margin would shift the drawing and cut off
  // its right and bottom edges.
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  // Leaving out the default white page background keeps the corners outside the disc transparent.
  // The path is relative, so the script must run from the repository root.
  await page.screenshot({ path: `src/static/${name}.png`, omitBackground: true })
  await page.close()
}
await browser.close()
console.log('share icons and logo written')
