// Finds the system's Chromium (a setting, then PATH); installs Debian's package where that is allowed.

import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']

export function findChromium() {
  const set = process.env.TESSAMO_CHROMIUM || process.env.CHROMIUM_PATH
  if (set) return existsSync(set) ? set : null
  for (const name of NAMES) {
    const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' })
    const path = r.stdout.trim()
    if (r.status === 0 && path) return path
  }
  return null
}

/** Answers the path of Chromium, installing it through apt-get when running as root (CI, or when asked). */
export function ensureChromium({ install = true } = {}) {
  const found = findChromium()
  if (found) return found
  const isRoot = process.getuid?.() === 0
  const allowed = install && isRoot && (process.env.CI || process.env.TESSAMO_INSTALL_CHROMIUM !== '0')
  if (allowed && spawnSync('sh', ['-c', 'command -v apt-get']).status === 0) {
    console.log('Chromium is missing: installing it with apt-get …')
    try {
      execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' })
      execFileSync('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-noto-cjk'], {
        stdio: 'inherit',
        env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
      })
    } catch {
      /* said below */
    }
    const again = findChromium()
    if (again) return again
  }
  console.error(
    'The browser tests need Chromium. Install it with your package manager (Debian/Ubuntu: "sudo apt-get install chromium"),\n' +
      'or point TESSAMO_CHROMIUM at an installed Chromium or Chrome.',
  )
  return null
}
