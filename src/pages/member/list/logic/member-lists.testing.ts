// Mounting a member list's logic against a fake marketplace, logged in.

import { kit } from '@/kit'
import type { SentRequest } from '@/common/common.testing'
import { fakeMarket, hook, mountLogic, settle, setUp as baseSetUp, type Answer, type Vm } from '@/pages/index/logic/index-pages.testing'

export { hook, settle, type Vm }

export function setUp(): void {
  baseSetUp()
  kit.setStorageSync('sessionid', 'sid-1')
  kit.setStorageSync('NIMACCOUNT', { accid: 'a1', token: 't' })
  // The periodic IM account re-check is not what these tests look at.
  kit.setStorageSync('lastTimestamp', Math.floor(Date.now() / 1000))
}

/** One list page of `total` rows, `size` a page, rows named by their tab and number. */
export function listPage(tab: string, page: number, total: number, size = 10): Record<string, unknown> {
  const pages = Math.max(1, Math.ceil(total / size))
  const list = Array.from({ length: Math.max(0, Math.min(size, total - (page - 1) * size)) }, (_, k) => ({ bh: `${tab}-${(page - 1) * size + k}`, tit: `${tab} ${(page - 1) * size + k}` }))
  return { list, CurPage: total ? page : 1, TotalPage: total ? pages : 0, Total: total }
}

export interface Opened {
  vm: Vm
  sent: SentRequest[]
  /** The bodies posted to the list endpoint. */
  lists(): Record<string, unknown>[]
}

export async function openPage(logic: unknown, route: string, query: Record<string, string>, answers: Record<string, Answer>, listApi = 'post/list'): Promise<Opened> {
  const sent = fakeMarket(answers)
  const vm = mountLogic(logic as never, route, query)
  hook(vm, 'onLoad', query)
  await settle()
  return { vm, sent, lists: () => sent.filter((r) => String(r.url).endsWith(listApi)).map((r) => r.data as Record<string, unknown>) }
}

export const call = (vm: Vm, name: string, ...args: unknown[]): unknown => (vm[name] as (...a: unknown[]) => unknown)(...args)
