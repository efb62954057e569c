// A transport to a service in the same process: frames are copied as over a wire and delivered in
// order on the microtask queue, so tests are deterministic. Tests can cut every link and refuse new
// ones to play a lost network or a stopped service.

import type { ImService } from './service'
import type { ImSession } from './session'
import { uploadLimit } from './validate'
import type { ImConnection, ImConnectionHandlers, ImServerFrame, ImTransport, ImUploadFile } from './protocol'
import { imError } from './protocol/error'
import { V2NIMConst } from './protocol/const'

const wire = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T

export interface InProcessTransport extends ImTransport {
  /** The service the links lead to; tests may swap it for a restarted one. */
  service: ImService
  /** Cuts every open link (the clients see a lost connection). */
  dropAll(reason?: string): void
  /** While false, new links are refused. */
  reachable: boolean
  /** While true, requests vanish on the way (a dead link that never closes). */
  silent: boolean
  readonly openLinks: number
}

export function inProcessTransport(service: ImService): InProcessTransport {
  const live = new Set<{ session: ImSession; handlers: ImConnectionHandlers; closed: boolean }>()
  const t: InProcessTransport = {
    service,
    reachable: true,
    silent: false,
    get openLinks() {
      return live.size
    },
    dropAll(reason = 'link lost') {
      for (const l of [...live]) {
        live.delete(l)
        l.closed = true
        l.session.detach()
        queueMicrotask(() => l.handlers.onClose(reason))
      }
    },
    async upload(file: ImUploadFile, token: string): Promise<string> {
      const E = V2NIMConst.V2NIMErrorCode
      if (!t.reachable) throw imError(E.V2NIM_ERROR_CODE_DISCONNECTED, 'service unreachable')
      const files = t.service.files
      if (!files || !t.service.uploadAccount(token)) throw imError(E.V2NIM_ERROR_CODE_FILE_UPLOAD_FAILED, 'upload refused')
      if (file.data.size > uploadLimit(file.type)) throw imError(E.V2NIM_ERROR_CODE_FILE_UPLOAD_FAILED, 'file too large')
      return files.put(file.name, file.type, new Uint8Array(await file.data.arrayBuffer()))
    },
    async connect(handlers: ImConnectionHandlers): Promise<ImConnection> {
      if (!t.reachable) throw imError(V2NIMConst.V2NIMErrorCode.V2NIM_ERROR_CODE_DISCONNECTED, 'service unreachable')
      const link = { session: undefined as unknown as ImSession, handlers, closed: false }
      const out = (frame: ImServerFrame) => {
        const copy = wire(frame)
        queueMicrotask(() => {
          if (!link.closed || copy.kind === 'evt') handlers.onFrame(copy)
        })
      }
      link.session = t.service.connect(out, (reason) => {
        if (link.closed) return
        link.closed = true
        live.delete(link)
        queueMicrotask(() => handlers.onClose(reason))
      })
      live.add(link)
      return {
        send(frame) {
          if (link.closed || t.silent) return
          const copy = wire(frame)
          queueMicrotask(() => void link.session.receive(copy))
        },
        close() {
          if (link.closed) return
          link.closed = true
          live.delete(link)
          link.session.detach()
        },
      }
    },
  }
  return t
}
