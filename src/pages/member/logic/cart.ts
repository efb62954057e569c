// Page logic of the cart tab: loading the cart description and its list, the check boxes with their
// cascade, the row actions, emptying the cart and the checkout. The money and points arithmetic lives
// in ./cart-model, in integer cents.

import { defineComponent } from 'vue'
import { kit } from '@/kit'
import { commom } from '@/common/common'
import { marketplacePage } from '@/common/page-base'
import { setPageData } from '@/common/page-data'
import { storedSessionId } from '@/common/session'
import { isReplyRecord, type ListParams, type ListResponse, type MarketplacePage, type ReplyBody } from '@/common/types'
import { centsToYuan, toCount } from '@/utils/money'
import { isRec, rec, slide, SLIDE_MS } from '@/pages/index/logic/util'
import {
  allChange,
  boxChange,
  cartNeedsReload,
  cartShops,
  cartState,
  cartTotals,
  pointsHeldBy,
  withoutGoods,
  type BoxChange,
  type CartPost,
  type CartShop,
  type CartState,
} from './cart-model'

export const CART_DESCRIPTION = 'get/member/cart?islogin=0'
export const CHECKOUT_PATH = 'post/cart'
export const EMPTY_CART_PATH = 'post/cart_empty'
export const CLEARED_TOAST = '清空购物车成功'
export const CLEAR_FAILED_TOAST = '清空购物车失败'
/** A removed goods leaves the list once its row had time to show the server's answer. */
export const REMOVE_DELAY_MS = 301
/**
 * The action name from the tapped row becomes part of the request path, so a name outside this set
 * sends nothing.
 */
const ROW_ACTIONS = new Set(['cart_delete', 'fav'])

export type CartList = ListResponse & { list?: CartShop[]; nologin?: unknown[] }

/**
 * Seconds, the unit `timestamp` is kept in; `cartNeedsReload` gets both, so they must not differ.
 */
const nowSeconds = (): number => Date.now() / 1000

/**
 * Loading runs in two steps: `initialize` fetches the description, then `GetList` fills `listdata`
 * and `create_cartList('init')` derives the totals from it. Box changes go through `state`, a
 * model function and `store`, which keeps cents, yuan and flags in step.
 */
export const cartPage = defineComponent({
  mixins: [marketplacePage],
  data() {
    return {
      MyJifen: 0,
      /** The total of the choice in cents; `CartMoney` is the same in yuan. */
      CartCents: 0,
      CartMoney: 0,
      CartCount: 0,
      CartTotal: 0,
      CartPost: {} as CartPost | Record<string, never>,
      Allchecked: true,
      postIng: false,
      timestamp: 0,
      loginState: false,
      moreFilledShow: false,
      getdata: {} as ListParams,
      listdata: {} as CartList | 'fail' | Record<string, never>,
      ListSh: {} as Record<string, unknown>,
    }
  },
  computed: {
    // `listdata` may also be 'fail' or an empty object; both give an empty list, so the callers
    // need no check of their own.
    shops(): CartShop[] {
      return isRec(this.listdata) && Array.isArray(this.listdata.list) ? (this.listdata.list as CartShop[]) : []
    },
  },
  onLoad() {
    commom.init(this.page())
  },
  onShow() {
    commom.init(this.page())
    // `timestamp` starts at 0, so the first show loads the cart. Later shows reload after 30 s or
    // when the session appeared or vanished since the last load.
    if (cartNeedsReload(nowSeconds(), this.timestamp, this.loginState, !!storedSessionId())) this.initialize()
  },
  onPullDownRefresh() {
    this.initialize()
  },
  onReachBottom() {
    const data = rec(this.listdata)
    // Missing page numbers become NaN, and the negated comparison then stops here too. On page 1
    // of 3 it goes on and asks for page 2.
    if (this.loading || !(Number(data.CurPage) < Number(data.TotalPage))) return
    this.getdata = { ...this.getdata, page: (Number(this.getdata.page) || 1) + 1 }
    this.spin = true
    // Fetching a further page counts as fresh data, so a show soon afterwards does not throw the
    // longer list away.
    this.timestamp = nowSeconds()
    commom.GetList(() => this.create_cartList('init'))
  },
  methods: {
    page(): MarketplacePage {
      return this as unknown as MarketplacePage
    },
    initialize(): void {
      this.spin = true
      this.postIng = false
      const page = this.page()
      commom.HttpMember({ url: CART_DESCRIPTION, method: 'POST' }, (reply: ReplyBody) => {
        if (!isReplyRecord(reply)) return
        commom.initializeRefresh(reply, page)
        this.getdata = { page: 1 }
        // Must be set before the list callback, which hands `MyJifen` to the model. The server may
        // send it as text: '50' becomes 50.
        this.MyJifen = toCount(reply.Myjifen)
        this.timestamp = nowSeconds()
        this.loginState = !!storedSessionId()
        kit.stopPullDownRefresh()
        commom.GetList(() => this.create_cartList('init'))
      })
    },
    /** The state the model works on, from the page's data. */
    state(): CartState {
      return {
        list: this.shops,
        MyJifen: this.MyJifen,
        cents: this.CartCents,
        CartCount: this.CartCount,
        CartTotal: this.CartTotal,
        Allchecked: this.Allchecked,
      }
    },
    // Writes a changed model state back. `CartMoney` is derived again from the cents, so 15000
    // shows as 150. `CartTotal` is left out, since ticking a box does not change how many goods
    // the cart holds.
    store(state: CartState): void {
      this.MyJifen = state.MyJifen
      this.CartCents = state.cents
      this.CartMoney = centsToYuan(state.cents)
      this.CartCount = state.CartCount
      this.Allchecked = state.Allchecked
      this.setShops(state.list)
    },
    setShops(shops: CartShop[]): void {
      // Without a list record, as after 'fail', there is nowhere to put the shops. The array is
      // copied so that the page gets a new list reference.
      if (isRec(this.listdata)) setPageData({ 'listdata.list': [...shops] }, this.page())
    },
    /** "init" recomputes the totals from the flags; any other argument (the bar's tap) checks out. */
    create_cartList(mode?: unknown): void {
      const shops = cartShops(this.shops)
      if (mode === 'init') {
        // Only `Allchecked` is taken from this state. `MyJifen` is not written back, so points
        // returned by a removal just before stay as they were set.
        const state = cartState(shops, this.MyJifen)
        const t = cartTotals(shops)
        this.CartCents = t.cents
        this.CartMoney = centsToYuan(t.cents)
        this.CartCount = t.count
        this.CartTotal = t.total
        this.CartPost = t.post
        this.Allchecked = state.Allchecked
        this.spin = false
        return
      }
      // Keeps a second tap from posting the same order while the first is under way. The flag is
      // set before the request and cleared first thing in the reply, whatever that reply is;
      // `initialize` clears it as well.
      if (this.postIng) return
      const t = cartTotals(shops, true)
      this.CartPost = t.post
      this.postIng = true
      // `post` is spread after `extras`, so its fields win where both have the same key.
      commom.HttpMember({ url: CHECKOUT_PATH, method: 'POST', data: { ...t.extras, ...t.post } }, (reply: ReplyBody) => {
        this.postIng = false
        if (isReplyRecord(reply) && reply.action === 'url') this.Lay(reply)
      })
    },
    goodChange(change: BoxChange): void {
      const state = this.state()
      // The model function changes the passed state and reports whether the change was taken; only
      // then is the state stored.
      if (boxChange(state, change)) this.store(state)
    },
    AllChange(change: BoxChange): void {
      const state = this.state()
      // a refused change leaves the box showing what it showed
      if (!allChange(state, !!change?.checked)) return
      // Taking the change for all goods also closes the open row drawers.
      this.ListSh = {}
      this.store(state)
    },
    /** Opens or closes the row drawers of the shop whose position the tapped element carries. */
    ListShs(event: unknown): void {
      const id = rec(rec(event).currentTarget).id
      // Position 0 is the first shop and must pass, so only the missing values are ruled out, not
      // everything falsy.
      if (id === undefined || id === null || id === '') return
      const key = String(id)
      const page = this.page()
      if (this.ListSh[key]) {
        setPageData({ [`ListSh.${key}`]: slide('X', '100%') }, page)
        // The entry is dropped only after the closing slide has run; dropping it at once would cut
        // the movement off. Until then it still counts as open.
        setTimeout(() => {
          const rest = { ...this.ListSh }
          delete rest[key]
          this.ListSh = rest
        }, SLIDE_MS + 1)
        return
      }
      // The row is first marked open and then given its slide to 0, the reverse of the closing
      // above.
      setPageData({ [`ListSh.${key}`]: true }, page)
      setPageData({ [`ListSh.${key}`]: slide('X', '0') }, page)
    },
    /** "删除商品" and "移至收藏": the goods leaves the cart once the server confirms. */
    action(event: unknown): void {
      const data = rec(rec(rec(event).currentTarget).dataset)
      const name = String(data.action ?? '')
      const s = Number(data.id)
      const gi = Number(data.gid)
      // A missing or non-numeric position finds no goods, and the tap ends at the check below.
      const goods = this.shops[s]?.goods?.[gi]
      if (!ROW_ACTIONS.has(name) || !goods) return
      // Read at the tap, because the list can change before the reply and the delay are over; the
      // goods is then found by `bh`, not by its old position.
      const bh = String(goods.bh)
      commom.PostMember('post/' + name, { action: name, bh, tab: String(goods.type ?? '') }, (reply: ReplyBody) => {
        if (!isReplyRecord(reply) || Number(reply.state) !== 1) return
        setTimeout(() => {
          // the points the goods held are the user's again
          this.MyJifen += pointsHeldBy(this.shops, s, bh)
          // Comes after the points were counted: once the goods has left the list, the amount it
          // held can no longer be looked up.
          const rest = withoutGoods(this.shops, s, bh)
          this.setShops(rest)
          this.create_cartList('init')
          // Removing the last goods leaves no shop, and the page then loads the cart anew from the
          // server.
          if (!rest.length) this.initialize()
        }, REMOVE_DELAY_MS)
      })
    },
    onMoreFilled(): void {
      this.moreFilledShow = !this.moreFilledShow
    },
    clearCart(): void {
      this.moreFilledShow = false
      commom.Http({ url: EMPTY_CART_PATH, method: 'POST' }, (reply: ReplyBody) => {
        // A failed request or any state other than 1 shows the error toast.
        const ok = isReplyRecord(reply) && Number(reply.state) === 1
        kit.showToast({ title: ok ? CLEARED_TOAST : CLEAR_FAILED_TOAST, icon: ok ? 'success' : 'error', duration: 2000 })
        this.spin = true
        // The list is dropped on failure too; the refresh then fetches what the server really
        // holds, so a refused emptying brings the goods back.
        this.listdata = {}
        commom.Lay({ action: 'refresh' })
      })
    },
  },
})
