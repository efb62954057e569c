// Draws the app's icons and splash pictures into the generated phone projects, at the size of each picture
// the Capacitor CLI put there. The mark is drawn as vector art (the red square with the white "T" of
// src/static/logo.png), so a 1024 px icon is as sharp as a 48 px one. Run after `npx cap add`:
//   node scripts/phone-assets.mjs

import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { findChromium } from './chromium.mjs'

const BACKGROUND = '#F8F8F8'

/** The mark on a square of `size` px; `inset` leaves a margin (adaptive icons keep a safe zone). */
function mark(size, { round = false, inset = 0, corner = 0.22 } = {}) {
  const s = size - inset * 2
  const radius = round ? s / 2 : s * corner
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#FF7043"/><stop offset="1" stop-color="#F0302E"/></linearGradient></defs>
    <rect x="${inset}" y="${inset}" width="${s}" height="${s}" rx="${radius}" fill="url(#g)"/>
    <g fill="#FFFFFF">
      <rect x="${inset + s * 0.3}" y="${inset + s * 0.3}" width="${s * 0.4}" height="${s * 0.09}"/>
      <rect x="${inset + s * 0.455}" y="${inset + s * 0.3}" width="${s * 0.09}" height="${s * 0.4}"/>
    </g></svg>`
}

/** The splash: the mark in the middle of the app's background, a fifth of the shorter side. */
function splash(width, height) {
  const side = Math.round(Math.min(width, height) / 5)
  return `<div style="width:${width}px;height:${height}px;background:${BACKGROUND};display:flex;align-items:center;justify-content:center">${mark(side)}</div>`
}

function pngSize(file) {
  const b = readFileSync(file)
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) }
}

function walk(dir) {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n)
    return statSync(p).isDirectory() ? walk(p) : [p]
  })
}

/** What to draw for one generated picture, or null for pictures that are not ours to draw. */
function artFor(file, { width, height }) {
  const name = file.split('/').pop()
  if (name === 'ic_launcher.png') return { html: mark(width), transparent: true }
  if (name === 'ic_launcher_round.png') return { html: mark(width, { round: true }), transparent: true }
  // Adaptive icons: the launcher masks the square to its own shape; the "T" keeps inside the safe zone.
  if (name === 'ic_launcher_foreground.png') return { html: mark(width, { corner: 0 }), transparent: true }
  if (name.startsWith('AppIcon')) return { html: mark(width, { corner: 0 }), transparent: false }
  if (name.startsWith('splash')) return { html: splash(width, height), transparent: false }
  return null
}

const roots = ['android/app/src/main/res', 'ios/App/App/Assets.xcassets']
const files = roots.flatMap((r) => walk(r)).filter((f) => f.endsWith('.png'))
const executablePath = findChromium()
if (!executablePath) throw new Error('Chromium is needed to draw the pictures (set TESSAMO_CHROMIUM)')
const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] })
try {
  const page = await browser.newPage()
  let drawn = 0
  for (const file of files) {
    const size = pngSize(file)
    const art = artFor(file, size)
    if (!art) continue
    await page.setViewportSize(size)
    await page.setContent(`<html><body style="margin:0;background:transparent">${art.html}</body></html>`)
    const shot = await page.screenshot({ omitBackground: art.transparent, clip: { x: 0, y: 0, ...size } })
    writeFileSync(file, shot)
    drawn++
  }
  console.log(`${drawn} pictures drawn`)
} finally {
  await browser.close()
}
