// Lengths and shapes of the texts the team pages edit: the team name, its introduction and the own
// nickname in the team.

export const TEAM_NAME_MAX = 30
export const TEAM_INTRO_MAX = 100
export const TEAM_NICK_MAX = 15

/** A team name holds no white space at all (the ideographic space and the other Unicode blanks too). */
export function stripWhitespace(text: unknown): string {
  return typeof text === 'string' ? text.replace(/[\s\u0085]/g, '') : ''
}

/** The nickname as sent: blanks before and after it dropped. */
export function teamNickToSend(text: unknown): string {
  return typeof text === 'string' ? text.trim() : ''
}
