/*
 * Mounts the countdown against a frozen clock and compares its text, classes and `change` events
 * with exact values. Fake timers are installed before each mount, so the remaining time is known
 * to the millisecond, and advancing them moves the clock and the tick together. `mounted` builds
 * the component and waits for the DOM, and `text` reduces it to one comparable string.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ZantCountdown from './zant-countdown.vue'

const NOW = new Date('2026-03-01T08:00:00Z').getTime()
/**
 * 90061000 ms ahead, so each unit reads 1 and a missing or padded one shows at once.
 */
const oneOfEach = new Date(NOW + 86400000 + 3600000 + 60000 + 1000).toISOString()

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

const users = { auto: true, showSeconds: true, padZeroes: false, mode: '2' }
/**
 * Removes the whitespace between the parts, so the expected strings depend only on digits and
 * units.
 */
const text = (w: ReturnType<typeof mount>) => w.text().replace(/\s+/g, '')
const mounted = async (props: Record<string, unknown>) => {
  const w = mount(ZantCountdown, { props: props as { endDate: string } })
  // State set while mounting reaches the DOM only on the next tick.
  await w.vm.$nextTick()
  return w
}

describe('zant-countdown', () => {
  // The rows also pin the defaults: numbers are padded, and the seconds unit is left out unless
  // `showSeconds` is set. An unknown mode looks like '2'. Hiding the days drops them without
  // adding 24 to the hours, so the last row still shows 1时.
  it.each([
    [users, '1天1时1分1秒'],
    [{ auto: true }, '01:01:01:01'],
    [{ auto: true, mode: '4' }, '01天01:01:01'],
    [{ auto: true, mode: '3', padZeroes: false }, '1天1时1分1'],
    [{ auto: true, mode: 'x', showSeconds: true }, '01天01时01分01秒'],
    [{ auto: true, mode: '2', showDays: false, padZeroes: false }, '1时1分1'],
  ])('with %j shows %s', async (props, expected) => {
    const w = await mounted({ endDate: oneOfEach, ...props })
    expect(text(w)).toBe(expected)
  })

  it('boxes the numbers in modes 3 and 4 only', async () => {
    expect((await mounted({ endDate: oneOfEach, mode: '3', auto: true })).classes()).toContain('zant-countdown--boxed')
    expect((await mounted({ endDate: oneOfEach, mode: '2', auto: true })).classes()).not.toContain('zant-countdown--boxed')
  })

  it('ticks from the clock: one second later', async () => {
    const w = await mounted({ endDate: oneOfEach, ...users })
    vi.advanceTimersByTime(1000)
    await w.vm.$nextTick()
    expect(text(w)).toBe('1天1时1分0秒')
  })

  it('keeps a three-digit day count whole', async () => {
    const w = await mounted({ endDate: new Date(NOW + 123 * 86400000).toISOString(), auto: true })
    expect(text(w).startsWith('123:')).toBe(true)
  })

  it('a passed end gives one change with zeros and no tick', async () => {
    const w = await mounted({ endDate: new Date(NOW - 5000).toISOString(), ...users })
    // The parts are sent as strings formatted like the display, hence '0' and not '00' with
    // `padZeroes` off.
    expect(w.emitted('change')).toEqual([[{ days: '0', hours: '0', minutes: '0', seconds: '0' }]])
    vi.advanceTimersByTime(5000)
    expect(w.emitted('change')).toHaveLength(1)
    expect(text(w)).toBe('0天0时0分0秒')
  })

  // The last value has the shape of a server date, but its month, day and time are out of range,
  // so a check of the shape alone would accept it.
  it.each(['not a date', '', '2026-13-45 99:99:99'])('a bad end date %j logs, shows zeros and does not tick', async (endDate) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const w = await mounted({ endDate, ...users })
    expect(log).toHaveBeenCalledWith('传入的倒计时结束时间格式有误: ' + endDate)
    vi.advanceTimersByTime(3000)
    expect(w.emitted('change')).toBeUndefined()
    expect(text(w)).toBe('0天0时0分0秒')
  })

  it('reads the server form "YYYY-MM-DD HH:mm:ss"', async () => {
    const d = new Date(NOW + 2 * 3600000)
    const p = (n: number) => String(n).padStart(2, '0')
    // Built from local getters because this form carries no zone and is read as local time; the
    // difference is then two hours wherever the test runs.
    const local = `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
    const w = await mounted({ endDate: local, ...users })
    expect(text(w)).toBe('0天2时0分0秒')
  })

  it('stops ticking once removed', async () => {
    const w = await mounted({ endDate: oneOfEach, ...users })
    // The list is taken before unmounting, and its length is compared after five seconds of fake
    // time.
    const changes = w.emitted('change')!
    const n = changes.length
    w.unmount()
    vi.advanceTimersByTime(5000)
    expect(changes.length).toBe(n)
  })

  it('does not start without auto until open', async () => {
    // Without `auto` the valid end date is ignored until `open()` is called on the instance, so
    // zeros come first.
    const w = await mounted({ endDate: oneOfEach, mode: '2', padZeroes: false, showSeconds: true })
    expect(text(w)).toBe('0天0时0分0秒')
    ;(w.vm as unknown as { open(): void }).open()
    await w.vm.$nextTick()
    expect(text(w)).toBe('1天1时1分1秒')
  })
})
