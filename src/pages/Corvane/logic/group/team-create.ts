// Pure rules of team creation: who may be picked, the team's name and its default picture.

import { cutText } from '@/im-kit/utils/cut-text'

export const MAX_TEAM_PICKS = 200
export const TEAM_NAME_LIMIT = 30

/** The own name (or account id), then the picked friends' names, joined by "、" and cut to 30 units. */
export function teamNameOf(ownName: string, ownAccount: string, pickedNames: readonly string[]): string {
  return cutText([ownName || ownAccount, ...pickedNames].join('、'), TEAM_NAME_LIMIT)
}

export function pickAvatar(pictures: readonly string[], random: () => number = Math.random): string {
  return pictures[Math.min(pictures.length - 1, Math.floor(random() * pictures.length))] ?? ''
}
