// The one error every IM operation rejects with: a numeric `code` callers compare, and a text.

import { V2NIMErrorCode } from './const'

/**
 * Gives failures one shape, a numeric code with a text, and turns whatever was thrown into that
 * shape. New errors come from the constructor or from imError, and both take a missing text from
 * the table behind describeCode. toJSON reduces an error to a plain record and V2NIMError.from
 * rebuilds an error from such a record, so a failure can cross a link that carries only JSON. The
 * table may stand below the class because it is read when an error is created, not when the class
 * is defined.
 */
export interface V2NIMErrorDetail {
  /** Operation that failed, e.g. "V2NIMTeamService.kickMember". */
  operation?: string
  /**
   * Further context is open-ended; the unknown type makes a reader narrow a value before using it.
   */
  [key: string]: unknown
}

/** The plain form an error travels in between the service and the client. */
export interface V2NIMErrorRecord {
  code: number
  desc: string
  detail?: V2NIMErrorDetail
}

export class V2NIMError extends Error {
  readonly code: number
  readonly desc: string
  readonly detail: V2NIMErrorDetail

  /**
   * The defaults apply to undefined only, so an empty desc stays empty while an omitted one is
   * looked up from the code.
   */
  constructor(code: number, desc = describeCode(code), detail: V2NIMErrorDetail = {}) {
    // With desc "no reply" and code 7 the inherited message becomes "no reply (code 7)", while
    // desc keeps the bare text.
    super(`${desc} (code ${code})`)
    this.name = 'V2NIMError'
    this.code = code
    this.desc = desc
    this.detail = detail
  }

  override toString(): string {
    return `V2NIMError ${this.code}: ${this.desc}`
  }

  /**
   * JSON.stringify calls this by itself. Without it the message, which is not enumerable on an
   * Error, would be lost; name and stack are left out of the record.
   */
  toJSON(): V2NIMErrorRecord {
    return { code: this.code, desc: this.desc, detail: this.detail }
  }

  /**
   * Accepts any thrown value and does not wrap twice: an existing V2NIMError comes back as the
   * same object, with its stack intact.
   */
  static from(e: unknown): V2NIMError {
    if (e instanceof V2NIMError) return e
    // Only a numeric code counts. An error whose code is a string, such as Node's "ENOENT", goes
    // on to the internal error below.
    if (e && typeof e === 'object' && typeof (e as { code?: unknown }).code === 'number') {
      const r = e as { code: number; desc?: unknown; message?: unknown; detail?: unknown }
      // The bare desc wins over message, which in an error built here already has the code
      // appended. When neither is a string, undefined lets the constructor look up the text.
      const desc = typeof r.desc === 'string' ? r.desc : typeof r.message === 'string' ? r.message : undefined
      const detail = r.detail && typeof r.detail === 'object' ? (r.detail as V2NIMErrorDetail) : {}
      return new V2NIMError(r.code, desc, detail)
    }
    const text = e instanceof Error ? e.message : String(e)
    // An Error with an empty message would give a blank text, so the table's text for the internal
    // code replaces it.
    return new V2NIMError(V2NIMErrorCode.V2NIM_ERROR_CODE_INTERNAL, text || describeCode(V2NIMErrorCode.V2NIM_ERROR_CODE_INTERNAL))
  }
}

const TEXTS: Record<number, string> = {
  [V2NIMErrorCode.V2NIM_ERROR_CODE_AUTH_FAILED]: 'login refused: unknown account or wrong token',
  [V2NIMErrorCode.V2NIM_ERROR_CODE_PARAMETER_ERROR]: 'bad parameter',
  [V2NIMErrorCode.V2NIM_ERROR_CODE_KICKED_OFFLINE]: 'logged in elsewhere',
  [V2NIMErrorCode.V2NIM_ERROR_CODE_SERVER_UNIT_ERROR]: 'service error',
  [V2NIMErrorCode.V2NIM_ERROR_CODE_TEAM_NO_PERMISSION_JOIN_MODE]: 'no permission to change the join mode',
  [V2NIMErrorCode.V2NIM_ERROR_CODE_ACCOUNT_NOT_EXIST]: 'account does not exist',
  [V2NIMErrorCode.V2NIM_ERROR_CODE_ACCOUNT_IN_BLOCK_LIST]: 'the peer has blocked you',
  [V2NIMErrorCode.V2NIM_ERROR_CODE_FRIEND_NOT_EXIST]: 'not a friend',
  [V2NIMErrorCode.V2NIM_ERROR_CODE_FRIEND_ALREADY_EXIST]: 'already a friend',
  [V2NIMErrorCode.V2NIM_ERROR_CODE_MESSAGE_NOT_EXIST]: 'message does not exist',
  [V2NIMErrorCode.V2NIM_ERROR_CODE_REVOKE_TIME_EXCEEDED]: 'too late to recall',
  [V2NIMErrorCode.V2NIM_ERROR_CODE_TEAM_NOT_EXIST]: 'team does not exist',
  [V2NIMErrorCode.V2NIM_ERROR_CODE_TEAM_MEMBER_LIMIT]: 'team is full',
  [V2NIMErrorCode.V2NIM_ERROR_CODE_TEAM_CHAT_BANNED]: 'team chat is banned',
  [V2NIMErrorCode.V2NIM_ERROR_CODE_TEAM_MEMBER_NO_PERMISSION_INVITE]: 'no permission to invite or remove members',
  [V2NIMErrorCode.V2NIM_ERROR_CODE_TEAM_OWNER_TRANSFER_NO_PERMISSION]: 'no permission to transfer the team',
  [V2NIMErrorCode.V2NIM_ERROR_CODE_TEAM_NO_PERMISSION]: 'no permission',
  [V2NIMErrorCode.V2NIM_ERROR_CODE_TEAM_MEMBER_CHAT_BANNED]: 'you are banned from chatting in this team',
  [V2NIMErrorCode.V2NIM_ERROR_CODE_TEAM_MEMBER_ALREADY_EXIST]: 'already a member',
  [V2NIMErrorCode.V2NIM_ERROR_CODE_TEAM_MEMBER_NOT_EXIST]: 'member does not exist',
  [V2NIMErrorCode.V2NIM_ERROR_CODE_COLLECTION_NOT_EXIST]: 'collection does not exist',
  [V2NIMErrorCode.V2NIM_ERROR_CODE_PIN_NOT_EXIST]: 'pin does not exist',
  [V2NIMErrorCode.V2NIM_ERROR_CODE_PIN_ALREADY_EXIST]: 'already pinned',
  [V2NIMErrorCode.V2NIM_ERROR_CODE_INTERNAL]: 'internal error',
  [V2NIMErrorCode.V2NIM_ERROR_CODE_ILLEGAL_STATE]: 'not logged in',
  [V2NIMErrorCode.V2NIM_ERROR_CODE_INVALID_PARAMETER]: 'invalid parameter',
  [V2NIMErrorCode.V2NIM_ERROR_CODE_CANCELLED]: 'operation cancelled',
  [V2NIMErrorCode.V2NIM_ERROR_CODE_TIMEOUT]: 'timed out',
  [V2NIMErrorCode.V2NIM_ERROR_CODE_NOT_IN_TEAM]: 'not a member of the team',
  [V2NIMErrorCode.V2NIM_ERROR_CODE_DISCONNECTED]: 'not connected',
  [V2NIMErrorCode.V2NIM_ERROR_CODE_FILE_UPLOAD_FAILED]: 'file upload failed',
  [V2NIMErrorCode.V2NIM_ERROR_CODE_RATE_LIMIT]: 'too many requests, slow down',
}

export function describeCode(code: number): string {
  // The own-property test keeps anything inherited from Object.prototype out of the result. A code
  // with no entry still gets a text: if 7 is not listed, the result is "error 7".
  return (Object.hasOwn(TEXTS, code) ? TEXTS[code] : undefined) ?? `error ${code}`
}

export function imError(code: number, desc?: string, detail?: V2NIMErrorDetail): V2NIMError {
  return new V2NIMError(code, desc ?? describeCode(code), detail)
}
