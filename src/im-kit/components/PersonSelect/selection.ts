// Which rows of a person list are ticked and which may change.

export interface PersonRow {
  accountId: string
  teamId?: string
  checked?: boolean
  disabled?: boolean
}

export function initialTicks(rows: readonly PersonRow[]): string[] {
  return rows.filter((r) => r.checked).map((r) => r.accountId)
}

/** A row is locked by its record, or once `max` rows are ticked and it is not one of them. */
export function isRowDisabled(row: PersonRow, ticked: readonly string[], max?: number): boolean {
  if (row.disabled) return true
  return max !== undefined && ticked.length >= max && !ticked.includes(row.accountId)
}
