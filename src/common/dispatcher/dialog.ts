// The page dialog: an action record shown with its buttons, and the confirm action that builds one.

import type { ActionRecord, DialogButton, DialogButtons } from '../types'
import { currentPage, setPageData } from './context'
import { isRecord, jsonRecord, safeDecode } from './values'

type ButtonSet = DialogButtons | DialogButton[]

function buttonRecord(value: unknown): DialogButton | undefined {
  return isRecord(value) ? (value as DialogButton) : undefined
}

/** Shows the record as the page dialog; without `info` nothing happens. */
export function pageDialog(record: ActionRecord): void {
  if (record.info === undefined || record.info === null || record.info === '') return
  const dialog: ActionRecord = { ...record }
  const hasConfirmText = typeof record.confirmtext === 'string' && record.confirmtext !== ''
  const hasCancelText = typeof record.canceltext === 'string' && record.canceltext !== ''
  // Button texts given on the record itself win over the `btn` of the button set. In a list the
  // position decides: index 0 confirms and index 1 cancels. In an object the keys `confirm` and
  // `cancel` do. Lists, sets and buttons are copied before the change, so the caller's record
  // keeps its own.
  if (hasConfirmText || hasCancelText) {
    const given = dialog.buttons
    if (Array.isArray(given)) {
      const list = [...given] as DialogButton[]
      if (hasConfirmText) list[0] = { ...(list[0] ?? {}), btn: record.confirmtext }
      if (hasCancelText) list[1] = { ...(list[1] ?? {}), btn: record.canceltext }
      dialog.buttons = list
    } else {
      const set: DialogButtons = isRecord(given) ? { ...(given as DialogButtons) } : {}
      if (hasConfirmText) set.confirm = { ...(buttonRecord(set.confirm) ?? {}), btn: record.confirmtext }
      if (hasCancelText) set.cancel = { ...(buttonRecord(set.cancel) ?? {}), btn: record.canceltext }
      dialog.buttons = set
    }
  }
  // Only text holding an encoded "<" is decoded, so a plain message such as "50% off" stays as it
  // is.
  if (typeof dialog.info === 'string' && dialog.info.includes('%3C')) dialog.info = safeDecode(dialog.info)
  setPageData({ dialog: { ...dialog, show: true, maskClosable: record.masknoclosa === true } }, currentPage())
}

const ATTRIBUTES_LEFT_OUT = new Set(['attrData', 'action', 'info', 'data'])

/** The confirm action: buttons from the URI-encoded JSON in `data`, then the page dialog. */
export function confirmDialog(record: ActionRecord, run: (record: ActionRecord) => unknown): void {
  const raw = typeof record.data === 'string' ? safeDecode(record.data) : ''
  const parsed = isRecord(record.data) ? { ...record.data } : (jsonRecord(raw) ?? {})
  const buttons: Record<string, unknown> = { ...parsed }
  // An absent `cancel` gets the default button, `false` removes it, and any other value is kept.
  if (!('cancel' in buttons) || buttons.cancel === undefined) buttons.cancel = { btn: '取消' }
  else if (buttons.cancel === false) delete buttons.cancel
  const attrNames = Array.isArray(buttons.attrData) ? buttons.attrData : undefined
  delete buttons.attrData
  if (attrNames) {
    const attributes: Record<string, unknown> = {}
    for (const [key, value] of Object.entries(record)) if (!ATTRIBUTES_LEFT_OUT.has(key)) attributes[key] = value
    // The record's attributes go under the button's own fields. With attrData ["confirm"], a
    // record holding id 7 and a button { btn: "OK" }, the button becomes { id: 7, btn: "OK" }; a
    // button with its own id keeps it. Names without a button are skipped.
    for (const name of attrNames) {
      if (typeof name !== 'string' || !Object.hasOwn(buttons, name)) continue
      const own = buttonRecord(buttons[name]) ?? {}
      buttons[name] = { ...attributes, ...own }
    }
  }
  // The new record carries no `action`. When `run` is `Lay`, it therefore finds no handler and
  // falls through to `pageDialog`; copying the action "confirm" would lead back here endlessly.
  const shown: ActionRecord = { buttons: buttons as ButtonSet }
  for (const key of ['info', 'title', 'align', 'zindex', 'closable', 'masknoclosa'] as const) {
    if (record[key] !== undefined) shown[key] = record[key] as never
  }
  run(shown)
}
