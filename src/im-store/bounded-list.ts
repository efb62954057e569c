// Bounded message lists: each keeps at most `itemLength` items, trimmed from the front ("rightToLeft",
// keeps the newest) or from the end ("leftToRight").

import { makeAutoObservable, makeObservable, observable, observableRef } from 'mobx'

export type Flow = 'rightToLeft' | 'leftToRight'

export class BoundedList<T> {
  itemLength: number
  flow: Flow
  queue: T[] = []

  constructor(itemLength = 20, flow: Flow = 'rightToLeft', items: T[] = [], noLimit = false) {
    this.itemLength = itemLength
    this.flow = flow
    // Only the queue is observed: a list is made on every write, so it has to be cheap to build.
    makeObservable(this, { queue: observableRef })
    this.set(items, noLimit)
  }

  private trim(noLimit?: boolean): void {
    if (noLimit || this.queue.length <= this.itemLength) return
    this.queue = this.flow === 'rightToLeft' ? this.queue.slice(this.queue.length - this.itemLength) : this.queue.slice(0, this.itemLength)
  }

  push(item: T, noLimit?: boolean): void {
    this.queue = [...this.queue, item]
    this.trim(noLimit)
  }

  unshift(item: T, noLimit?: boolean): void {
    this.queue = [item, ...this.queue]
    this.trim(noLimit)
  }

  /** Takes the given list itself as the queue, then trims. */
  set(items: T[], noLimit?: boolean): void {
    this.queue = items
    this.trim(noLimit)
  }

  pop(): T | undefined {
    const q = this.queue.slice()
    const v = q.pop()
    this.queue = q
    return v
  }

  shift(): T | undefined {
    const q = this.queue.slice()
    const v = q.shift()
    this.queue = q
    return v
  }

  get(): T[] {
    return this.queue
  }

  get length(): number {
    return this.queue.length
  }

  clear(): void {
    this.queue = []
  }

  resetLimitState(): void {
    this.trim(false)
  }
}

export class BoundedListMap<T> {
  itemLength: number
  flow: Flow
  readonly lists = observable.map<string, BoundedList<T>>({}, { deep: false })

  constructor(itemLength = 20, flow: Flow = 'rightToLeft') {
    this.itemLength = itemLength
    this.flow = flow
    makeAutoObservable(this, { lists: false }, { autoBind: true })
  }

  get(key: string): T[] | undefined {
    return this.lists.get(key)?.get()
  }

  has(key: string): boolean {
    return this.lists.has(key)
  }

  /** Always a new bounded list of the given items, so every write without the flag trims. */
  set(key: string, items: T[], noLimit?: boolean): void {
    this.lists.set(key, new BoundedList<T>(this.itemLength, this.flow, items, noLimit))
  }

  delete(key: string): void {
    this.lists.get(key)?.clear()
    this.lists.delete(key)
  }

  resetLimitState(): void {
    for (const l of this.lists.values()) l.resetLimitState()
  }

  clear(): void {
    for (const l of this.lists.values()) l.clear()
    this.lists.clear()
  }

  keys(): string[] {
    return [...this.lists.keys()]
  }

  /** The items of all lists in one new list, in key order. */
  values(): T[] {
    const out: T[] = []
    for (const l of this.lists.values()) out.push(...l.get())
    return out
  }
}
