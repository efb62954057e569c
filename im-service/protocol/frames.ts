// The wire between a client and the service: the frames both sides exchange and the transport that
// carries them. The WebSocket transport and the in-process one both carry the same frames.

/** A request of the client: `op` is "<Service>.<operation>", e.g. "V2NIMMessageService.sendMessage". */
export interface ImRequestFrame {
  kind: 'req'
  id: number
  op: string
  args: unknown[]
}

export interface ImReplyFrame {
  kind: 'res'
  id: number
  ok: boolean
  result?: unknown
  error?: { code: number; desc: string }
}

/** An event pushed by the service: `event` is "<Service>.<eventName>". */
export interface ImEventFrame {
  kind: 'evt'
  event: string
  args: unknown[]
}

export type ImServerFrame = ImReplyFrame | ImEventFrame

export interface ImConnectionHandlers {
  onFrame(frame: ImServerFrame): void
  /** The link went down (not called after `close`). */
  onClose(reason: string): void
}

export interface ImConnection {
  send(frame: ImRequestFrame): void
  close(): void
}

/** A file for the service to store. */
export interface ImUploadFile {
  name: string
  type: string
  data: Blob
}

export interface ImTransport {
  /** Opens a link; rejects when the service cannot be reached. */
  connect(handlers: ImConnectionHandlers): Promise<ImConnection>
  /** Stores a file with the service for the session holding `token`; gives the file's address. */
  upload(file: ImUploadFile, token: string, onProgress?: (percent: number) => void): Promise<string>
}
