// The send-code mark and the remembered radio values of a form, kept per page and per form table so
// that one form's values never leak into another's submit.

export interface FormMemory {
  sendButtonPressed: boolean
  pendingRadioValues: Record<string, unknown>
}

const byPage = new WeakMap<object, Map<string, FormMemory>>()
const noPage = {}

export function formMemory(page: object | null | undefined, table: string): FormMemory {
  const owner = page ?? noPage
  let tables = byPage.get(owner)
  if (!tables) byPage.set(owner, (tables = new Map()))
  let memory = tables.get(table)
  if (!memory) tables.set(table, (memory = { sendButtonPressed: false, pendingRadioValues: {} }))
  return memory
}
