// The framework services the renderer hands events to. Looked up on `commom` when called, so the
// renderer works against whatever the common services offer, and tests can replace each one.

import { commom } from '@/common/common'
import { callPageMethod, currentPage } from '@/common/current-page'

type Service = (...args: unknown[]) => unknown

function service(name: string): Service | undefined {
  const services = commom as unknown as Record<string, unknown>
  const fn = Object.hasOwn(services, name) ? services[name] : undefined
  return typeof fn === 'function' ? (fn as Service) : undefined
}

export const framework = {
  /** The action dispatcher. */
  Lay(event: unknown): unknown {
    return service('Lay')?.(event)
  },
  /** The page's pop-up stack. */
  Popup(options: unknown): unknown {
    return service('Popup')?.(options)
  },
  /** The current page's own method `name`, with one argument. */
  allMethodTransfer(name: string, argument?: unknown): unknown {
    if (!name) return undefined
    const transfer = service('allMethodTransfer')
    return transfer ? transfer(name, argument) : callPageMethod(currentPage(), name, argument)
  },
}
