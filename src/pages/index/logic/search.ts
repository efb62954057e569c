// Page logic of the search page: the market kind, the text, and the recent searches kept on the
// device (newest first, each kind and text once).

import { defineComponent } from 'vue'
import { kit } from '@/kit'
import { listUrl } from '@/routes/addresses'
import { isRec } from './util'

export const RECENT_KEY = 'recentSearches'

/**
 * One market: `kind` is the value used in addresses and stored entries, `short` and `menu` are its
 * two display labels.
 */
export interface MarketKind {
  kind: string
  short: string
  menu: string
}

/**
 * The first entry doubles as the fallback of kindOf, so reordering this list changes what an
 * unknown kind opens.
 */
export const MARKET_KINDS: readonly MarketKind[] = [
  { kind: 'code', short: '源码', menu: '源码集市' },
  { kind: 'serve', short: '服务', menu: '服务市场' },
  { kind: 'web', short: '网站', menu: '网站转让' },
  { kind: 'task', short: '任务', menu: '任务大厅' },
  { kind: 'domain', short: '域名', menu: '域名交易' },
  { kind: 'demand', short: '需求', menu: '需求信息' },
]

export interface RecentSearch {
  type: string
  key: string
}

const kindOf = (kind: string): MarketKind => MARKET_KINDS.find((k) => k.kind === kind) ?? MARKET_KINDS[0]

export const shortName = (kind: string): string => kindOf(kind).short

/** The listing page for a kind and a search text. */
export function listAddress(kind: string, text: string): string {
  // Going through kindOf means only listed kinds reach the path: an unknown "x" gives
  // get/lists/code, while "demand" gives get/lists/demand/code.
  const k = kindOf(kind).kind
  const list = k === 'demand' ? 'get/lists/demand/code' : `get/lists/${k}`
  return listUrl(list, text)
}

/** The stored recent searches; anything stored that is not one is left out. */
export function readRecent(): RecentSearch[] {
  // Storage may hand back the array itself, a JSON string, or "" when nothing is stored. The last
  // two are turned into a value first, with unparsable text counting as an empty list.
  let value: unknown = kit.getStorageSync(RECENT_KEY)
  if (typeof value === 'string') {
    try {
      value = value ? JSON.parse(value) : []
    } catch {
      value = []
    }
  }
  if (!Array.isArray(value)) return []
  return value.filter((r): r is RecentSearch => isRec(r) && typeof r.type === 'string' && typeof r.key === 'string')
}

/** Puts (kind, text) first unless it is stored already; answers the list as stored. */
export function rememberSearch(type: string, key: string): RecentSearch[] {
  const stored = readRecent()
  // A repeated search writes nothing and keeps its place: with [b, a] stored, searching a again
  // leaves [b, a].
  if (stored.some((r) => r.type === type && r.key === key)) return stored
  const next = [{ type, key }, ...stored]
  kit.setStorageSync(RECENT_KEY, next)
  return next
}

export const searchPage = defineComponent({
  data() {
    return {
      inputType: 'code',
      inputText: '',
      tuiBubblePopupShow: false,
      recentSearchesList: [] as RecentSearch[],
      kinds: MARKET_KINDS,
    }
  },
  onLoad() {
    this.recentSearchesLists()
  },
  onShow() {
    // The page stays alive under the list it opened, and onConfirm does not update the visible
    // entries, so they are read again on each return.
    this.recentSearchesLists()
  },
  computed: {
    kindName(): string {
      return shortName(this.inputType)
    },
  },
  methods: {
    goBack(): void {
      void kit.navigateBack({ delta: 1 }).catch(() => undefined)
    },
    onTuiBubbleOopup(): void {
      this.tuiBubblePopupShow = !this.tuiBubblePopupShow
    },
    onInputType(kind: string): void {
      this.inputType = kind
    },
    onInput(event: unknown): void {
      // An event without a usable detail empties the text instead of storing "undefined".
      const detail = isRec(event) && isRec(event.detail) ? event.detail : {}
      this.inputText = detail.value === undefined || detail.value === null ? '' : String(detail.value)
    },
    clearInputText(): void {
      this.inputText = ''
    },
    onConfirm(): void {
      // Storing and navigating both read inputText, so the field is emptied last. A rejected
      // navigation is swallowed, and the search stays stored.
      rememberSearch(this.inputType, this.inputText)
      void kit.navigateTo({ url: listAddress(this.inputType, this.inputText) }).catch(() => undefined)
      this.inputText = ''
    },
    clearRecentSearches(): void {
      kit.removeStorageSync(RECENT_KEY)
      this.recentSearchesList = []
    },
    goList(kind: string, text: string): void {
      // Skips rememberSearch: the entry is already stored, so its place would not change.
      void kit.navigateTo({ url: listAddress(kind, text) }).catch(() => undefined)
    },
    recentSearchesLists(): void {
      this.recentSearchesList = readRecent()
    },
  },
})
