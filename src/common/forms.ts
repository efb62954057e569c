// Forms of server-described pages: field changes, pickers and swipers, the validation set-up, the
// submit and its values, the SMS code with its resend countdown, and the fee and cashier calculators.

import type { ActionRecord, ControlEvent, FormState, InputDescriptor, MarketplacePage, ReplyBody, TableName } from './types'
import { isFail, isReplyRecord } from './types'
import { activeTableName, currentPage, formOf, services, setPageData, tableOf } from './dispatcher/context'
import { isRecord, UNSAFE_KEYS } from './dispatcher/values'
import { WxValidate, type MessageSet, type RuleSet } from './validator'

export { WxValidate }

/** Module state: makes the running countdown end at its next tick. */
export const formFlags = { stopSendCountdown: false }

/**
 * Idle label of the send button; the countdown puts it back together with `Stop: false` when it
 * ends.
 */
export const SEND_IDLE_TEXT = '发送验证码'
/**
 * Follows the number of seconds left, so 59 reads "59s后重发".
 */
export const SEND_COUNTING_SUFFIX = 's后重发'
/**
 * Seconds to count from when the send state holds no positive `interval` of its own.
 */
const DEFAULT_INTERVAL = 60
/**
 * Compared with `page.url` as a whole string, so the same address with a different query is not a
 * match.
 */
const RECOVERY_FORM_URL = 'get/form/fetch/pass?islogin=0'

function datasetOf(event: ControlEvent): Record<string, unknown> {
  const ds = event?.currentTarget?.dataset
  return ds && typeof ds === 'object' ? ds : {}
}

/**
 * Hands the control's `endbind` name to the `fun` action. The field actions call it after their
 * write, and also when no name or form was found, so a control that stores nothing can still
 * trigger its handler.
 */
function runEndbind(dataset: Record<string, unknown>, data: unknown): void {
  const endbind = dataset.endbind
  if (typeof endbind === 'string' && endbind) services().Lay({ action: 'fun', name: endbind, data })
}

/**
 * Undefined for a missing, empty or UNSAFE_KEYS name, which makes the field actions skip their
 * write. The name becomes a key of the form's maps, so this check has to come before they are
 * touched.
 */
function fieldName(dataset: Record<string, unknown>): string | undefined {
  const name = dataset.name
  return typeof name === 'string' && name !== '' && !UNSAFE_KEYS.has(name) ? name : undefined
}

/** What a field action works on: the control's data, its name, and the current page's active form. */
function namedField(event: ControlEvent) {
  const dataset = datasetOf(event)
  const page = currentPage()
  const table = activeTableName(page)
  return { dataset, name: fieldName(dataset), page, table, form: formOf(page, table) }
}

/**
 * Replaces the whole form object of the table. Callers spread the form they have read and change
 * that copy; a field left out of the copy is gone from the page.
 */
function writeForm(page: MarketplacePage, table: TableName, form: FormState): void {
  setPageData({ [`${table}.form`]: form }, page)
}

/** input, radio and checkbox: the control's value into the form's map of that kind when it changed. */
export function fieldAction(event: ControlEvent): void {
  const kind = event.action === 'radio' || event.action === 'checkbox' ? event.action : 'input'
  const { dataset, name, page, table, form } = namedField(event)
  if (name && form) {
    const own = dataset.info
    // A radio or checkbox takes the element's own `info` when there is one, and 0 or false count
    // as one. With undefined, null or "" it falls back to the event's value, which is what a text
    // input uses in any case.
    const value = kind !== 'input' && own !== undefined && own !== null && own !== '' ? own : event.detail?.value
    const map = isRecord(form[kind]) ? (form[kind] as Record<string, unknown>) : undefined
    // The own-key test stands beside the comparison so that a first value of undefined is still
    // stored and an inherited name such as "toString" is not taken for a held one. An unchanged
    // value causes no page update.
    if (!map || !Object.hasOwn(map, name) || map[name] !== value) {
      const next: FormState = { ...form, [kind]: { ...(map ?? {}), [name]: value } }
      // Typing marks this field as the focused one; a changed radio or checkbox removes the mark
      // again.
      if (kind === 'input') next.focus = name
      else delete next.focus
      writeForm(page, table, next)
    }
  }
  runEndbind(dataset, dataset.data)
}

/**
 * Both 3 and "3" pass. Blank text needs the trim test, because Number("") is 0 and would otherwise
 * count as a number.
 */
function readsAsNumber(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value)
  return typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))
}

/** picker: opens or closes the picker; a confirm keeps the chosen index. */
export function pickerAction(event: ControlEvent): void {
  const { dataset, name, page, table, form } = namedField(event)
  if (name && form) {
    const pickers = isRecord(form.picker) ? form.picker : {}
    const current = Object.hasOwn(pickers, name) && isRecord(pickers[name]) ? (pickers[name] as { show?: unknown; index?: unknown }) : undefined
    // A name without an entry opens on its first event, and further events flip the state. A
    // confirm on an open picker therefore closes it and stores the index in the same write.
    const show = !(current && current.show)
    const entry: { show: boolean; index?: unknown } = { show }
    // The entry is built anew, so the earlier index has to be carried over by hand; closing
    // without a confirm keeps the previous choice. An index that does not read as a number is
    // dropped.
    if (current && readsAsNumber(current.index)) entry.index = current.index
    if (event.type === 'confirm') entry.index = event.detail?.index
    writeForm(page, table, { ...form, textareaToggle: show, picker: { ...pickers, [name]: entry } })
  }
  runEndbind(dataset, dataset.data)
}

/** swiper: remembers the current slide under the element's name. */
export function swiperAction(event: ControlEvent): void {
  const { dataset, name, page, table, form } = namedField(event)
  if (name && form) {
    const pickers = isRecord(form.picker) ? form.picker : {}
    // The bare slide number goes into the same `picker` map where pickerAction keeps its records,
    // so a swiper and a picker on one form need different names.
    writeForm(page, table, { ...form, picker: { ...pickers, [name]: event.detail?.current } })
  }
  runEndbind(dataset, event)
}

// ---- validation set-up ------------------------------------------------------------------------------

function entriesOf(list: unknown): InputDescriptor[] {
  if (Array.isArray(list)) return list.filter(isRecord) as InputDescriptor[]
  if (isRecord(list)) return Object.values(list).filter(isRecord) as InputDescriptor[]
  return []
}

/** Visits the descriptors in order, each before its own nested `list`, depth first. */
export function walkInputDescriptors(list: unknown, visit: (entry: InputDescriptor) => void): void {
  for (const entry of entriesOf(list)) {
    visit(entry)
    if (entry.list !== undefined) walkInputDescriptors(entry.list, visit)
  }
}

/**
 * One accumulator shared by the whole walk, nested lists included. `stored` tells formValidate
 * whether a form write is needed at all, and `rules` and `messages` use the same keys.
 */
interface Collected {
  values: { input: Record<string, unknown>; radio: Record<string, unknown>; checkbox: Record<string, unknown> }
  stored: boolean
  endbinds: string[]
  rules: Record<string, RuleSet>
  messages: Record<string, MessageSet>
}

const RADIO_TYPES = new Set(['stepper', 'rate', 'radio'])
const CHECKBOX_TYPES = new Set(['checkbox', 'toggle'])

export function collectInputDescriptor(entry: InputDescriptor, into: Collected): void {
  const name = typeof entry.name === 'string' && entry.name !== '' && !UNSAFE_KEYS.has(entry.name) ? entry.name : undefined
  const type = typeof entry.type === 'string' ? entry.type : ''
  // `intoForm: false` keeps a descriptor's value out whatever its type. The radio and checkbox
  // types go in by default, other types need `intoForm: true` and land in `input`. A stepper with
  // `intoForm: true` still goes to `radio`, since the type is asked first.
  if (name && entry.intoForm !== false && (RADIO_TYPES.has(type) || CHECKBOX_TYPES.has(type) || entry.intoForm === true)) {
    const map = RADIO_TYPES.has(type) ? into.values.radio : CHECKBOX_TYPES.has(type) ? into.values.checkbox : into.values.input
    map[name] = entry.value
    into.stored = true
  }
  // Kept once, in order of first appearance, so several fields naming the same handler run it a
  // single time.
  if (typeof entry.endbind === 'string' && entry.endbind && !into.endbinds.includes(entry.endbind)) into.endbinds.push(entry.endbind)
  if (entry.validateRules && typeof entry.validateRules === 'object') {
    // Rules may be filed under `validateName` instead of the field's name, so a descriptor without
    // a usable name can still be validated. When two descriptors share a key, the later one
    // replaces both rules and messages.
    const key = typeof entry.validateName === 'string' && entry.validateName ? entry.validateName : name
    if (key && !UNSAFE_KEYS.has(key)) {
      into.rules[key] = entry.validateRules
      into.messages[key] = isRecord(entry.validateMessages) ? entry.validateMessages : { label: entry.label ?? false }
    }
  }
}

/** formValidate: initial values, the `endbind` calls and a new validator from a descriptor list. */
export function formValidate(record: ActionRecord): void {
  const page = currentPage()
  const table = activeTableName(page)
  const into: Collected = { values: { input: {}, radio: {}, checkbox: {} }, stored: false, endbinds: [], rules: {}, messages: {} }
  walkInputDescriptors(record.list, (entry) => collectInputDescriptor(entry, into))
  const form = formOf(page, table)
  if (into.stored && form) {
    const next: FormState = { ...form }
    // Merges by kind: descriptor values win over held ones of the same name, and other names stay.
    // A kind with nothing collected is skipped, so its map is left as it was.
    for (const kind of ['input', 'radio', 'checkbox'] as const) {
      const add = into.values[kind]
      if (!Object.keys(add).length) continue
      next[kind] = { ...(isRecord(form[kind]) ? form[kind] : {}), ...add }
    }
    writeForm(page, table, next)
  }
  // Comes after the form write, and passes all names as one list in a single `fun` action.
  if (into.endbinds.length) services().Lay({ action: 'fun', name: into.endbinds })
  // Set on each run, even with no rules collected, so the rules of an earlier description do not
  // stay on the page.
  page.WxValidate = new WxValidate(into.rules, into.messages)
}

/** The focus action: a validation error as the page dialog. */
export function showValidationError(record: ActionRecord): void {
  const title = typeof record.title === 'string' && record.title ? record.title : '提示'
  // The record is spread first, so `show`, the checked title and the single button override fields
  // of the same name in it.
  setPageData({ dialog: { ...record, show: true, title, buttons: [{ text: '确定' }] } }, currentPage())
}

/** Ends the submitting state of the active form 100 ms later, focusing `field` when given. */
export function endFormLoading(field?: string, page: MarketplacePage = currentPage()): void {
  const table = activeTableName(page)
  const form = formOf(page, table)
  // No timer is started for a form that is not submitting, so calling this twice or without a
  // submit does no harm to the focus.
  if (!form?.formLoad) return
  setTimeout(() => {
    // Writes three single fields by path instead of the whole form, so values typed during the 100
    // ms are kept. Without `field` the focus is cleared. Page and table were fixed at the call, so
    // a page change meanwhile does not redirect the write.
    setPageData({ [`${table}.form.focus`]: field ?? null, [`${table}.form.formLoad`]: false, [`${table}.form.textareaToggle`]: false }, page)
  }, 100)
}

// ---- submit --------------------------------------------------------------------------------------------

/** Turns submitted form values into posted fields, in place (see the cases in the tests). */
export function formInput(values: Record<string, unknown>): Record<string, unknown> {
  if (!values || typeof values !== 'object') return values
  const listKeys = new Set<string>()
  // Object.keys takes a snapshot, so names added in the loop, such as "addr[city]", are not
  // visited again.
  for (const key of Object.keys(values)) {
    // Names made of digits alone or containing Chinese characters are not posted.
    if (key === '' || /^\d+$/.test(key) || /[\u4e00-\u9fa5]/.test(key)) {
      delete values[key]
      continue
    }
    const value = values[key]
    // Drops empty texts and empty arrays; 0 and false have no length and are posted.
    if ((typeof value === 'string' || Array.isArray(value)) && value.length === 0) {
      delete values[key]
      continue
    }
    if (key.includes('-')) {
      const [head, tail = ''] = key.split('-')
      delete values[key]
      if (head === '' || UNSAFE_KEYS.has(head)) continue
      if (!Object.hasOwn(values, head)) values[head] = []
      // An empty tail or one containing "Auto" appends to a list: { "tag-Auto1": "x", "tag-Auto2":
      // "y" } first becomes tag = ["x", "y"] and leaves the second pass as "tag[0]" = "x" and
      // "tag[1]" = "y". Any other tail becomes a named index, so "addr-city" turns into
      // "addr[city]".
      if (tail === '' || tail.includes('Auto')) {
        const held = values[head]
        values[head] = Array.isArray(held) ? [...held, value] : [held, value]
        listKeys.add(head)
      } else values[`${head}[${tail}]`] = value
      continue
    }
    if (Array.isArray(value)) listKeys.add(key)
  }
  // Runs after the first loop, when the lists have all their members, so the indexes are final.
  for (const key of listKeys) {
    const list = values[key]
    if (!Array.isArray(list)) continue
    list.forEach((item, i) => {
      values[`${key}[${i}]`] = item
    })
    delete values[key]
  }
  return values
}

/**
 * The control's own `url` goes before the page's. A bare word gets the posting prefix, "order"
 * becoming "post/order", while one with a slash is used as it stands. "" tells formSubmit that
 * there is nowhere to post.
 */
function submitPath(dataset: Record<string, unknown>, page: MarketplacePage): string {
  const url = dataset.url
  if (typeof url === 'string' && url) return url.includes('/') ? url : 'post/' + url
  return typeof page.url === 'string' ? page.url : ''
}

/** formSubmit: validate, then post the form, or send the SMS code for the send button. */
export function formSubmit(event: ControlEvent): void {
  const page = currentPage()
  const table = activeTableName(page)
  const given = event.detail?.value
  // A shallow copy, because formInput deletes and renames keys in place and the event's own value
  // object should not change with it.
  const values: Record<string, unknown> = isRecord(given) ? { ...given } : {}
  // Read back by sendVerificationCode to choose the path of the send request.
  if (page.url === RECOVERY_FORM_URL) values.noLogin = 1
  const isSend = event.detail?.target?.id === 'send'
  if (isSend) values.Send = true
  else setPageData({ [`${table}.form.formLoad`]: true, [`${table}.form.textareaToggle`]: true }, page)

  const validator = page.WxValidate as { checkForm?: unknown; errorList?: unknown } | undefined
  // Validation sees the control names as submitted, so it has to run before formInput rewrites
  // "a-b" into "a[b]". The flags set above are already in the values. `call` keeps the validator
  // as `this`.
  if (validator && typeof validator.checkForm === 'function' && !(validator.checkForm as (v: Record<string, unknown>) => boolean).call(validator, values)) {
    const first = Array.isArray(validator.errorList) ? validator.errorList[0] : undefined
    services().Lay({ ...(isRecord(first) ? first : { msg: '请检查填写的内容' }), action: 'focus' })
    return
  }
  formInput(values)
  if (isSend) {
    sendVerificationCode(values)
    return
  }
  const path = submitPath(datasetOf(event), page)
  // Without a path no reply will come, so the submitting state set above has to be ended here.
  if (!path) {
    endFormLoading(undefined, page)
    return
  }
  services().PostMember(path, values, (reply: ReplyBody) => {
    // A page description replaces the table; anything else ends the submitting state.
    if (isReplyRecord(reply) && typeof reply.title === 'string' && reply.title) services().initializeRefresh(reply, page)
    else endFormLoading(undefined, page)
  })
}

// ---- SMS code ------------------------------------------------------------------------------------------

function sendStateOf(page: MarketplacePage, table: TableName): Record<string, unknown> | undefined {
  const send = formOf(page, table)?.send
  return isRecord(send) ? send : undefined
}

/** Posts the send-code request and lets its reply set the seconds left. */
export function sendVerificationCode(values: Record<string, unknown>): void {
  const page = currentPage()
  const table = activeTableName(page)
  const send = sendStateOf(page, table)
  // `Stop` has three states: "ing" while a request is under way, true while counting, false when
  // idle. The first two block another request, which also prevents a second timer for the same
  // button.
  if (send && (send.Stop === 'ing' || send.Stop === true)) return
  // Must come before the timer and the request: "ing" blocks a repeated tap and lets the countdown
  // start from a `time` of 0.
  setPageData({ [`${table}.form.send`]: { ...(send ?? {}), Stop: 'ing' } }, page)
  sendInterval()
  const path = 'post/sendCode' + (Number(values.noLogin) === 1 ? '?islogin=0' : '')
  services().PostMember(path, values, (reply: ReplyBody) => {
    if (isFail(reply) || !isReplyRecord(reply)) {
      // Nothing was sent: let the button come back at the next tick.
      formFlags.stopSendCountdown = true
      return
    }
    // A reply time of 30 makes the next tick show 30 and count on from there; 0 asks for the
    // countdown to end.
    const time = reply.time
    if (!readsAsNumber(time)) return
    if (Number(time) === 0) formFlags.stopSendCountdown = true
    else setPageData({ [`${table}.form.send.time`]: Math.trunc(Number(time)) }, page)
    services().Lay(reply)
  })
}

/** The resend countdown of the active table's send button, one tick a second. */
export function sendInterval(): void {
  const page = currentPage()
  const table = activeTableName(page)
  const timer = setInterval(() => {
    const send = sendStateOf(page, table)
    // The send state can vanish while the timer runs, for example when the table is replaced. The
    // timer then ends without writing, and the shared flag is cleared for the next countdown.
    if (!send) {
      formFlags.stopSendCountdown = false
      clearInterval(timer)
      return
    }
    const given = Number(send.interval)
    const interval = given > 0 ? given : DEFAULT_INTERVAL
    const time = Number(send.time)
    // Number(null) is 0, so null has to be excluded by name or it would pass for a real 0.
    const hasTime = send.time !== undefined && send.time !== null && Number.isFinite(time)
    // A `time` of 0 means two things, told apart by `Stop`. With "ing" the count starts: at
    // interval 60 the button shows 60 and stores 59. With true the count has run out: after
    // showing 1 and storing 0, the next tick falls through to the idle state.
    if ((!formFlags.stopSendCountdown && hasTime && time > 0) || (hasTime && time === 0 && typeof send.Stop !== 'boolean')) {
      const n = time > 0 ? time : interval
      // Replaces the send state as a whole, so `interval` is written back to survive to the next
      // tick.
      setPageData({ [`${table}.form.send`]: { Stop: true, Tips: n + SEND_COUNTING_SUFFIX, time: n - 1, interval } }, page)
      return
    }
    formFlags.stopSendCountdown = false
    clearInterval(timer)
    setPageData({ [`${table}.form.send`]: { Stop: false, Tips: SEND_IDLE_TEXT, time: 0, interval } }, page)
  }, 1000)
}

// ---- calculators ---------------------------------------------------------------------------------------

/** Money in integer cents, from a number or a numeric text; anything else is 0. */
export function toCents(value: unknown): number {
  // Rounding removes the binary error of the product: 19.99 * 100 is slightly below 1999 and
  // becomes 1999.
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value.trim()) : NaN
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

/** Two decimals of an amount in cents. */
export function formatCents(cents: number): string {
  // Keeps trailing zeros, 3000 giving "30.00", where amountText gives "30".
  return (cents / 100).toFixed(2)
}

/**
 * Takes twice the wanted amount, so a fee split in half is rounded once and at the end.
 */
function halfCents(twice: number): number {
  return Math.round(twice / 2)
}

/** The fee split of the form's `money` field by its `rate` and who pays (`fees`). */
export function feesTips(): void {
  const page = currentPage()
  const table = activeTableName(page)
  const form = formOf(page, table)
  const input = isRecord(form?.input) ? form.input : undefined
  if (!form || !input || !Object.hasOwn(input, 'money') || input.money === undefined || input.money === null) return
  const amount = toCents(input.money)
  const rate = Number(input.rate)
  // `rate` is a fraction of the amount: 100 at 0.006 is 10000 cents and a fee of 60. A rate that
  // is not a finite number charges nothing.
  const fee = Math.round(amount * (Number.isFinite(rate) ? rate : 0))
  const feesData: { show: boolean; buy?: number; sell?: number } = { show: false }
  if (amount > 0) {
    const who = isRecord(form.radio) ? form.radio.fees : undefined
    feesData.show = true
    if (who === 'buy') {
      feesData.buy = (amount + fee) / 100
      feesData.sell = amount / 100
    } else if (who === 'sell') {
      feesData.buy = amount / 100
      feesData.sell = (amount - fee) / 100
    } else {
      // Any other payer splits the fee. For 1000 cents and a fee of 5, the buyer pays
      // round(1002.5) = 1003 and the seller gets round(997.5) = 998, so the two still differ by
      // exactly the fee.
      feesData.buy = halfCents(2 * amount + fee) / 100
      feesData.sell = halfCents(2 * amount - fee) / 100
    }
  }
  // Written for a zero or negative amount too, where `show: false` hides an earlier split.
  writeForm(page, table, { ...form, feesData })
}

/**
 * Falls back to one piece for a missing, zero, negative or non-numeric count.
 */
function pieces(radio: Record<string, unknown>): number {
  const n = Number(radio.piece)
  return Number.isFinite(n) && n > 0 && radio.piece !== '' && radio.piece !== null ? n : 1
}

/** An amount in cents as the number reads ("30", "0.3", "19.99"): summed in cents, shown plain. */
function amountText(cents: number): string {
  return String(cents / 100)
}

/** The cashier total: price times pieces against the balance, or the chosen edition's total. */
export function CashierTotal(): void {
  const page = currentPage()
  const table = activeTableName(page)
  const form = formOf(page, table)
  if (!form) return
  const radio = isRecord(form.radio) ? form.radio : {}
  const cash = isRecord(form.cashData) ? form.cashData : {}
  const count = pieces(radio)
  if (radio.paytype !== undefined && radio.paytype !== null && radio.paytype !== '') {
    const points = radio.paytype === 'j'
    const price = toCents(points ? cash.j : cash.m)
    const balance = toCents(points ? cash.mj : cash.mm)
    const total = Math.round(price * count)
    // A balance equal to the total is enough. At "19.99" for 3 pieces the total is 5997 cents,
    // which a balance of "50", 5000 cents, does not cover.
    const over = total > balance
    const shown = amountText(total)
    const info = over ? (points ? '积分不足 ' + shown + ' 积分，无法兑换' : '余额不足 ' + shown + ' 元，无法兑换') : shown + (points ? ' 积分' : ' 元')
    const changes: Record<string, unknown> = { [`${table}.form.cashData`]: { ...cash, info } }
    const submit = tableOf(page, table)?.submit
    // Written in both directions, so the button is enabled again once a smaller count fits the
    // balance. It shares one page update with the text.
    if (Array.isArray(submit) && isRecord(submit[0])) changes[`${table}.submit.0.disabled`] = over
    setPageData(changes, page)
    return
  }
  const editions = tableOf(page, table)?.Mlist
  const index = Number(radio.editionIndex)
  // Accepts "1" as well as 1; a missing index becomes NaN and selects nothing, which leaves the
  // form untouched.
  const edition = Array.isArray(editions) && Number.isInteger(index) && index >= 0 ? editions[index] : undefined
  if (!isRecord(edition)) return
  const money = toCents(edition.money)
  // Here `cashData` is replaced and not merged as in the branch above, so its earlier fields are
  // dropped.
  setPageData({ [`${table}.form.cashData`]: { total: Math.round(money * count) / 100, money: money / 100, edition: edition.edition } }, page)
}
