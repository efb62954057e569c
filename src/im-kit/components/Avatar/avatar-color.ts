// Each account keeps the disc colour it was first given, across screens and restarts.

import { kit } from '@/kit'
import { avatarColorKey } from '@/common/types/storage-keys'

export { avatarColorKey }

export const AVATAR_COLORS = ['#60CFA7', '#53C3F3', '#537FF4', '#854FE2', '#BE65D9', '#E9749D', '#F9B751'] as const

export function avatarColor(account: string, random: () => number = Math.random): string {
  const key = avatarColorKey(account)
  const stored: unknown = kit.getStorageSync(key)
  if (typeof stored === 'string' && (AVATAR_COLORS as readonly string[]).includes(stored)) return stored
  const color = AVATAR_COLORS[Math.min(AVATAR_COLORS.length - 1, Math.floor(random() * AVATAR_COLORS.length))]
  kit.setStorageSync(key, color)
  return color
}

/** The first two characters (16-bit units) of a display name. */
export function initialsOf(name: string): string {
  return name.slice(0, 2)
}
