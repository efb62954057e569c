// The team extension `yxAllowAt`: who may mention everybody. It is one key of a JSON object that other
// clients of the team share, so writing it keeps every other key.

export type AllowAt = 'all' | 'manager'

type ExtensionObject = Record<string, unknown>

/** The extension as an object; absent, unparsable or non-object text counts as {}. */
export function parseTeamExtension(serverExtension: unknown): ExtensionObject {
  if (typeof serverExtension !== 'string' || !serverExtension) return {}
  try {
    const v: unknown = JSON.parse(serverExtension)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as ExtensionObject) : {}
  } catch {
    return {}
  }
}

/** "manager" only when the extension says so; anything else means everybody. */
export function readAllowAt(serverExtension: unknown): AllowAt {
  return parseTeamExtension(serverExtension).yxAllowAt === 'manager' ? 'manager' : 'all'
}

/** The extension text with `yxAllowAt` set and the other keys as they were. */
export function writeAllowAt(serverExtension: unknown, value: AllowAt): string {
  return JSON.stringify({ ...parseTeamExtension(serverExtension), yxAllowAt: value })
}
