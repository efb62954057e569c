/*
 * Drives the bubble menu through long presses and checks when it opens, when it closes and which
 * side it reports. Some cases call the component's handlers directly, others send touch and
 * context menu events to its trigger. In both, the position of the message item comes from a
 * mocked `kit.measure`, and `menuPosition` carries the side derived from it. The fake clock stands
 * in for the time a finger is held down.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { kit } from '@/kit'
import Bubble from './tuiBubblePopup.vue'

/**
 * The handlers and state that the tests reach through `w.vm`, which has no such type by itself.
 */
type Vm = { handleClick(): void; handleClose(): void; touchMove(): void; touchEnd(): void; isShow: boolean }

/**
 * Only `top` varies between cases; the item is always 40 px high and 100 px wide.
 */
const rectAt = (top: number) => ({ top, bottom: top + 40, left: 0, right: 100, width: 100, height: 40 })

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * One long press without touch events. The clock step and the flush let timer work and the mocked
 * measurement finish before anything is asserted.
 */
async function press(vm: Vm): Promise<void> {
  vm.handleClick()
  vi.advanceTimersByTime(1)
  await flushPromises()
}

describe('tuiBubblePopup', () => {
  // 160 is the last value that gives 'bottom'; from 161 on, the result is 'top'.
  it.each([
    [161, 'top'],
    [160, 'bottom'],
    [20, 'bottom'],
    [600, 'top'],
  ])('an item top of %i px gives %s', async (top, side) => {
    const measure = vi.spyOn(kit, 'measure').mockResolvedValue(rectAt(top))
    const w = mount(Bubble, { props: { msgId: 'abc' } })
    await press(w.vm as unknown as Vm)
    expect(measure).toHaveBeenCalledWith('#message-item-abc')
    expect(w.emitted('menuPosition')).toEqual([[side]])
    expect((w.vm as unknown as Vm).isShow).toBe(true)
  })

  // The presses alternate: open, closed, open again. The last opening gives `handleClose`
  // something to close.
  it('a second long press hides it; handleClose hides it', async () => {
    vi.spyOn(kit, 'measure').mockResolvedValue(rectAt(300))
    const w = mount(Bubble, { props: { msgId: 'a' } })
    const vm = w.vm as unknown as Vm
    await press(vm)
    expect(vm.isShow).toBe(true)
    await press(vm)
    expect(vm.isShow).toBe(false)
    await press(vm)
    vm.handleClose()
    expect(vm.isShow).toBe(false)
  })

  it('a long press after the finger moved does not toggle', async () => {
    vi.spyOn(kit, 'measure').mockResolvedValue(rectAt(300))
    const w = mount(Bubble, { props: { msgId: 'a' } })
    const vm = w.vm as unknown as Vm
    vm.touchMove()
    await press(vm)
    // The side is still reported after a move; only the toggling is held back, until `touchEnd`
    // ends the gesture.
    expect(w.emitted('menuPosition')).toHaveLength(1)
    expect(vm.isShow).toBe(false)
    vm.touchEnd()
    await press(vm)
    expect(vm.isShow).toBe(true)
  })

  it('in multi-select mode still reports the side and stays unchanged', async () => {
    vi.spyOn(kit, 'measure').mockResolvedValue(rectAt(10))
    const w = mount(Bubble, { props: { msgId: 'a', isMulti: true } })
    await press(w.vm as unknown as Vm)
    expect(w.emitted('menuPosition')).toEqual([['bottom']])
    expect((w.vm as unknown as Vm).isShow).toBe(false)
  })

  // Without a measured rectangle there is no side to report, so the press ends with neither an
  // event nor an open menu.
  it('does nothing when the message item does not exist', async () => {
    vi.spyOn(kit, 'measure').mockResolvedValue(null)
    const w = mount(Bubble)
    await press(w.vm as unknown as Vm)
    expect(w.emitted('menuPosition')).toBeUndefined()
    expect((w.vm as unknown as Vm).isShow).toBe(false)
  })

  it('follows show from the parent; the mask tap closes it', async () => {
    const w = mount(Bubble, { props: { show: false } })
    await w.setProps({ show: true })
    expect(w.find('.tui-bubble-popup__bubble').classes()).toContain('tui-bubble-popup__bubble--show')
    // The parent's `show` is still true here, so the tap closes the menu through the component's
    // own state.
    await w.find('.tui-bubble-popup__mask').trigger('click')
    expect(w.find('.tui-bubble-popup__bubble').classes()).not.toContain('tui-bubble-popup__bubble--show')
  })

  it.each([
    ['top', true],
    ['bottom', true],
    ['left', true],
    ['right', true],
    ['none', false],
  ])('direction %s draws a triangle: %s', (direction, drawn) => {
    const w = mount(Bubble, { props: { direction } })
    expect(w.find('.tui-bubble-popup__triangle').exists()).toBe(drawn)
  })

  it('sizes rpx lengths against the screen width', () => {
    const w = mount(Bubble)
    // On a screen 750rpx wide, 40vw equals 300rpx (300 / 750 × 100).
    expect((w.find('.tui-bubble-popup__bubble').element as HTMLElement).style.width).toBe('40vw')
  })

  it('a real long press on the content opens it', async () => {
    vi.spyOn(kit, 'measure').mockResolvedValue(rectAt(400))
    const w = mount(Bubble, { props: { msgId: 'm1' }, slots: { default: '<p>hi</p>' } })
    await w.find('.tui-bubble-popup__trigger').trigger('touchstart')
    // Holding for 400 ms is enough to count as a long press.
    vi.advanceTimersByTime(400)
    await flushPromises()
    expect(w.emitted('menuPosition')).toEqual([['top']])
  })

  it('a touch long press that the phone also reports as a context menu toggles once', async () => {
    vi.spyOn(kit, 'measure').mockResolvedValue(rectAt(400))
    const w = mount(Bubble, { props: { msgId: 'm1' }, slots: { default: '<p>hi</p>' } })
    const trigger = w.find('.tui-bubble-popup__trigger')
    await trigger.trigger('touchstart')
    vi.advanceTimersByTime(400)
    // The finger is still down at this point, so this event belongs to the press that has already
    // opened the menu. Counting it again would close the menu at once.
    await trigger.trigger('contextmenu')
    vi.advanceTimersByTime(5)
    await flushPromises()
    // Lifting the finger ends the touch, which lets the next context menu event count as a press
    // of its own.
    await trigger.trigger('touchend')
    expect(w.emitted('menuPosition')).toEqual([['top']])
    expect((w.vm as unknown as Vm).isShow).toBe(true)
    // A context menu without a finger down (a mouse) still opens and closes it.
    await trigger.trigger('contextmenu')
    vi.advanceTimersByTime(5)
    await flushPromises()
    expect((w.vm as unknown as Vm).isShow).toBe(false)
  })

  it('handed another message, it closes its menu and forgets a press begun on the old one', async () => {
    vi.spyOn(kit, 'measure').mockResolvedValue(rectAt(400))
    const w = mount(Bubble, { props: { msgId: 'a' }, slots: { default: '<p>hi</p>' } })
    await press(w.vm as unknown as Vm)
    expect((w.vm as unknown as Vm).isShow).toBe(true)
    await w.setProps({ msgId: 'b' })
    expect((w.vm as unknown as Vm).isShow).toBe(false)
    // The press starts on message b, and the message changes to c before the hold time is over.
    await w.find('.tui-bubble-popup__trigger').trigger('touchstart')
    await w.setProps({ msgId: 'c' })
    vi.advanceTimersByTime(400)
    await flushPromises()
    // The single entry comes from the first press on a; the interrupted press on b reported
    // nothing.
    expect(w.emitted('menuPosition')).toEqual([['top']])
    expect((w.vm as unknown as Vm).isShow).toBe(false)
  })
})
