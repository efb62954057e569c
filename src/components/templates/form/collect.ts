// What a form submits: the value of every named control inside it, by name, disabled and read-only
// ones included (a locked, prefilled field still goes with the form). Controls marked data-multi
// collect into a list (checkbox groups); "empty" stands for a group with nothing ticked.

type Named = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement | HTMLButtonElement

export function collectValues(form: HTMLFormElement): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const el of Array.from(form.elements) as Named[]) {
    const name = el.name
    if (!name || el.tagName === 'BUTTON') continue
    if (el instanceof HTMLInputElement && (el.type === 'checkbox' || el.type === 'radio') && !el.checked) continue
    if (el instanceof HTMLInputElement && (el.type === 'submit' || el.type === 'reset' || el.type === 'button')) continue
    const multi = el.dataset.multi
    if (multi) {
      const list = Array.isArray(out[name]) ? (out[name] as unknown[]) : (out[name] = [])
      if (multi !== 'empty') (list as unknown[]).push(el.value)
    } else out[name] = el.value
  }
  return out
}
