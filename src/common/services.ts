// The services the common modules call on each other, reached at call time through the assembled
// `commom` object: no module imports another's implementation, nothing here imports the facade, and
// tests can spy on any key of `commom`. The facade binds itself once it is assembled.

import type { HttpRequest } from './http'
import type { ActionRecord, ControlEvent, ReplyCallback, TableName } from './types'

export interface CommonServices {
  Lay(arg?: ControlEvent | ActionRecord | null): unknown
  Refresh(): void
  lazyHeight(selector: unknown): Promise<void>
  Http(request: HttpRequest | string, callback?: ReplyCallback): Promise<void>
  HttpMember(request: HttpRequest | string, callback?: ReplyCallback): void
  PostMember(path: string, data?: Record<string, unknown>, callback?: ReplyCallback): void
  Gethtml(path: string, callback?: ReplyCallback): void
  initializeRefresh(description: unknown, pageRef?: object): void
  getTableName(): TableName
  uploadStart(record?: Record<string, unknown> | null, callback?: ((result: unknown) => void) | null): void
}

let assembled: CommonServices | null = null

export function bindCommom(services: CommonServices): void {
  assembled = services
}

export function commomServices(): CommonServices {
  if (!assembled) throw new Error('the common services are not assembled yet')
  return assembled
}
