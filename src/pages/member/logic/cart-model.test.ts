/*
 * Checks the cart model by running its functions on a small two-shop cart and comparing flags,
 * counts, points and cents with values worked out by hand. Box changes alter the state in place,
 * so each test builds its own cart, and `seen` condenses the state into short strings that a table
 * row can state. The long walk shares one state across its rows and depends on their order. The
 * remaining tests cover refused boxes, totals from server flags, list cleaning, removal and the
 * reload rule.
 */
import { describe, expect, it } from 'vitest'
import { allChange, boxChange, cartNeedsReload, cartShops, cartState, cartTotals, parseBoxName, withoutGoods, type CartShop, type CartState } from './cart-model'

// Shop 0: A (code, 100 + install 20, takes 80 points), B (code, 19.99, free install), C (cannot be
// bought). Shop 1: D (serve, 50). The user has 50 points.
function fixture(): CartShop[] {
  // Built anew on each call, because ticking boxes writes into these goods. Prices mix numbers and
  // strings on purpose, and D has no install price at all, which counts as free: choosing D ticks
  // its install box too.
  return [
    {
      name: '码上有店',
      sell: 'S1',
      goods: [
        { bh: 'A', type: 'code', money: 100, amoney: '20', kjifen: 80, yjifen: 0 },
        { bh: 'B', type: 'code', money: '19.99', amoney: 0, kjifen: 0 },
        { bh: 'C', type: 'code', money: 5, gdisabled: true },
      ],
    },
    { name: '设计小站', sell: 'S2', goods: [{ bh: 'D', type: 'serve', money: '50.00', m_D: '2', z_D: 'x' }] },
  ]
}

type Step =
  | { box: string; checked: boolean }
  | { all: boolean }

interface Seen {
  cents: number
  count: number
  points: number
  all: boolean
  /** g a j per goods A, B, D ("-" off). */
  flags: string
  /**
   * One character per shop in list order: "S-" means the first shop's box is ticked and the
   * second's is not.
   */
  shops: string
}

function seen(s: CartState): Seen {
  // C is left out because it cannot be bought, so no box change gives it a flag.
  const goods = [s.list[0].goods[0], s.list[0].goods[1], s.list[1].goods[0]]
  return {
    cents: s.cents,
    count: s.CartCount,
    points: s.MyJifen,
    all: s.Allchecked,
    flags: goods.map((g) => (g.gchecked ? 'g' : '-') + (g.achecked ? 'a' : '-') + (g.jchecked ? 'j' : '-')).join(' '),
    shops: s.list.map((x) => (x.schecked ? 'S' : '-')).join(''),
  }
}

const run = (s: CartState, step: Step) => ('all' in step ? allChange(s, step.all) : boxChange(s, { name: step.box, checked: step.checked }))

describe('cart check boxes', () => {
  // One walk through the cart; each row is one tap and what the page shows after it.
  const walk: [string, Step, Partial<Seen>][] = [
    ['points box of an unchosen goods chooses it first and applies the smaller of 50 and 80', { box: 'jifen_0_A', checked: true }, { cents: 10000 - 500, count: 1, points: 0, flags: 'g-j --- ---', all: false }],
    ['install box adds the install price', { box: 'install_0_A', checked: true }, { cents: 11500, flags: 'gaj --- ---' }],
    ['a goods with free install gets its install box ticked', { box: 'good_0_B', checked: true }, { cents: 11500 + 1999, count: 2, flags: 'gaj ga- ---', shops: 'S-' }],
    ['unchoosing a goods clears install and points and gives the points back; the mixed shop keeps its box', { box: 'good_0_A', checked: false }, { cents: 1999, count: 1, points: 50, flags: '--- ga- ---', shops: 'S-' }],
    ['the shop box off, then on, chooses all of its goods', { box: 'shop_0', checked: false }, { cents: 0, count: 0, shops: '--' }],
    ['the shop box chooses all its goods that can be bought', { box: 'shop_0', checked: true }, { cents: 11999, count: 2, flags: 'g-- ga- ---', shops: 'S-' }],
    ['the last goods makes select-all ticked', { box: 'good_1_D', checked: true }, { cents: 16999, count: 3, all: true, shops: 'SS' }],
    ['select-all with everything chosen clears all', { all: false }, { cents: 0, count: 0, all: false, flags: '--- --- ---', shops: '--', points: 50 }],
    ['select-all chooses every goods that can be bought', { all: true }, { cents: 16999, count: 3, all: true, flags: 'g-- ga- ga-' }],
    ['unchecking the points of an unchosen-points goods changes nothing', { box: 'jifen_0_A', checked: false }, { cents: 16999, points: 50 }],
    ['shop box off clears its goods', { box: 'shop_0', checked: false }, { cents: 5000, count: 1, all: false, flags: '--- --- ga-', shops: '-S' }],
    ['select-all off while not all are chosen changes nothing', { all: false }, { cents: 5000, count: 1, all: false, flags: '--- --- ga-' }],
  ]

  it('walks the cascade, the points and the totals step by step', () => {
    // Rows build on each other, so moving or removing one changes what the later ones must expect.
    // The first applies min(50, 80) = 50 points, 500 cents off 10000; the second adds 2000 for the
    // install, giving 11500. Unchoosing A later leaves one of two buyable goods chosen, and a shop
    // box changes only at none or all, so it stays ticked.
    const state = cartState(fixture(), 50)
    expect(seen(state)).toMatchObject({ cents: 0, count: 0, points: 50, all: false })
    for (const [what, step, expected] of walk) {
      run(state, step)
      // A row names just the fields it cares about; those it leaves out are not compared for that
      // step.
      expect(seen(state), what).toMatchObject(expected)
      // the running total always equals the sum of the flags
      expect(state.cents, what).toBe(cartTotals(state.list).cents)
    }
  })

  // The names fail at different stages: `good_x_A`, `good___proto___A` and `money_0_A` do not
  // parse, `good_7_A` parses but has no shop, and the other two find no buyable goods in the shop
  // they name.
  it.each([
    ['a goods that cannot be bought', 'good_0_C'],
    ['a shop that does not exist', 'good_7_A'],
    ['a goods of another shop', 'good_1_A'],
    ['an inherited name', 'good___proto___A'],
    ['a kind of its own', 'money_0_A'],
    ['no shop position', 'good_x_A'],
  ])('refuses %s and changes nothing', (_what, name) => {
    const state = cartState(fixture(), 50)
    // Kept as text because changes happen in place; a second reference to the state would change
    // along with it.
    const before = JSON.stringify(state)
    expect(boxChange(state, { name, checked: true })).toBe(false)
    expect(JSON.stringify(state)).toBe(before)
  })

  it('a disabled shop box changes nothing', () => {
    const list = fixture()
    // This flag blocks the shop's own box; the box of a single goods in that shop does not look at
    // it.
    list[1].sdisabled = true
    const state = cartState(list, 0)
    expect(boxChange(state, { name: 'shop_1', checked: true })).toBe(false)
    expect(state.cents).toBe(0)
  })

  it.each([
    [79, 79],
    [80, 80],
    [81, 80],
  ])('with %i points free, the points box applies %i (the goods takes 80)', (free, used) => {
    const state = cartState(fixture(), free)
    // Ticking points on an unchosen goods chooses it first, so its price of 10000 is in the sum.
    // With 79 free, 79 are used and 9210 cents remain; with 81, 80 are used, 1 stays free and 9200
    // remain.
    boxChange(state, { name: 'jifen_0_A', checked: true })
    expect([state.list[0].goods[0].yjifen, state.MyJifen, state.cents]).toEqual([used, free - used, 10000 - used * 10])
  })
})

describe('cart totals', () => {
  it('sums the flags the server sent and builds the checkout record with the extra fields', () => {
    const list = fixture()
    // The applied points arrive as a string here and still count as 30, worth 300 cents.
    Object.assign(list[0].goods[0], { gchecked: true, achecked: true, jchecked: true, yjifen: '30' })
    // D gets no install flag here, and totals read flags without filling them in, so its `az`
    // entry is 0 although its install is free.
    Object.assign(list[1].goods[0], { gchecked: true })
    const t = cartTotals(list, true)
    expect(t).toEqual({
      cents: 10000 + 2000 - 300 + 5000,
      count: 2,
      total: 3,
      post: { id: 'A|D', jf: '30|0', ty: 'code|serve', az: '1|0' },
      extras: { m_D: '2', z_D: 'x' },
    })
    // Without the second argument the extra fields are not collected.
    expect(cartTotals(list).extras).toEqual({})
  })

  it('an empty or all-disabled cart leaves select-all unticked', () => {
    // Zero chosen of zero buyable would count as equal; the check for a total above 0 keeps the
    // box unticked.
    expect(cartState([], 0).Allchecked).toBe(false)
    expect(cartState([{ goods: [{ bh: 'C', gdisabled: true }] }], 0)).toMatchObject({ Allchecked: false, CartTotal: 0 })
  })

  it('reads only shops and goods that are records with a number', () => {
    expect(cartShops([{ goods: [{ bh: 'A' }, null, { tit: 'no bh' }, 'x'] }, 3, null])).toEqual([{ goods: [{ bh: 'A' }] }])
    expect(cartShops('fail')).toEqual([])
  })

  // The shop position ends at the first "_" after its digits and the rest is the goods number, so
  // `install_12_B_1` gives shop 12 and "B_1".
  it.each([
    ['good_0_B1', { kind: 'good', shop: 0, bh: 'B1' }],
    ['install_12_B_1', { kind: 'install', shop: 12, bh: 'B_1' }],
    ['shop_3', { kind: 'shop', shop: 3, bh: '' }],
    ['good0B1', null],
  ])('reads the box name %s', (name, parsed) => {
    expect(parseBoxName(name)).toEqual(parsed)
  })
})

describe('removing a goods', () => {
  it('takes the goods out of its shop, and the shop with its last goods', () => {
    const list = fixture()
    // The result is a new list and the fixture keeps B, so the next line can start from the same
    // `list`.
    expect(withoutGoods(list, 0, 'B')[0].goods.map((g) => g.bh)).toEqual(['A', 'C'])
    expect(withoutGoods(list, 1, 'D').map((s) => s.name)).toEqual(['码上有店'])
  })

  it('finds the goods by its number when the shops moved meanwhile, and leaves a list without it alone', () => {
    // Dropping the first shop moves D's shop from position 1 to 0, so hint 1 points past the end
    // and the search over all shops has to find it.
    const list = fixture().slice(1)
    expect(withoutGoods(list, 1, 'D')).toEqual([])
    // `toBe` checks for the very same array, not a copy, when nothing matches.
    expect(withoutGoods(list, 0, 'Z')).toBe(list)
  })
})

describe('reload on show', () => {
  // The first three rows sit around the 30 s limit, which itself reloads. The next three are 1 s
  // after a load, where a login change in either direction reloads and an unchanged login does
  // not.
  it.each([
    [129.9, 100, false, false, false],
    [130, 100, false, false, true],
    [130.1, 100, false, false, true],
    [101, 100, false, true, true],
    [101, 100, true, false, true],
    [101, 100, true, true, false],
    [1_800_000_000, 0, false, false, true],
  ])('at %s s after a load at %s s (was logged in %s, is %s): reload %s', (now, last, was, is, reload) => {
    expect(cartNeedsReload(now, last, was, is)).toBe(reload)
  })
})
