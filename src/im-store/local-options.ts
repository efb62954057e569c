// Options of the root store: these defaults, with the options given at construction laid over them key
// by key (a given key replaces the default whole).

import { V2NIMConst } from './sdk-types'
import type { LogLevel } from './base'
import type { SendMessageRequest } from './msg-types'

/**
 * Runs before a message is sent. It returns the request to go on with, changed or not, or false to
 * cancel, in which case nothing is cached or sent. The answer may be given directly or as a
 * promise.
 */
export type SendMsgBefore = (req: SendMessageRequest) => Promise<SendMessageRequest | false> | SendMessageRequest | false

export interface LocalOptions {
  teamAgreeMode: number
  teamJoinMode: number
  teamInviteMode: number
  teamUpdateTeamMode: number
  teamUpdateExtMode: number
  leaveOnTransfer: boolean
  needMention: boolean
  p2pMsgReceiptVisible: boolean
  teamMsgReceiptVisible: boolean
  sendMsgBefore: SendMsgBefore
  aiUserAgentProvider: Record<string, unknown>
  conversationLimit: number
  debug: LogLevel
  addFriendNeedVerify: boolean
  loginStateVisible: boolean
  allowTransferTeamOwner: boolean
  teamManagerVisible: boolean
  aiVisible: boolean
  teamManagerLimit: number
}

/**
 * Builds a new object on each call, so mergeLocalOptions can write into it and two root stores
 * never share the aiUserAgentProvider record.
 */
export function defaultLocalOptions(): LocalOptions {
  return {
    teamAgreeMode: V2NIMConst.V2NIMTeamAgreeMode.V2NIM_TEAM_AGREE_MODE_NO_AUTH,
    teamJoinMode: V2NIMConst.V2NIMTeamJoinMode.V2NIM_TEAM_JOIN_MODE_FREE,
    teamInviteMode: V2NIMConst.V2NIMTeamInviteMode.V2NIM_TEAM_INVITE_MODE_MANAGER,
    teamUpdateTeamMode: V2NIMConst.V2NIMTeamUpdateInfoMode.V2NIM_TEAM_UPDATE_INFO_MODE_MANAGER,
    teamUpdateExtMode: V2NIMConst.V2NIMTeamUpdateExtensionMode.V2NIM_TEAM_UPDATE_EXTENSION_MODE_ALL,
    leaveOnTransfer: false,
    needMention: true,
    p2pMsgReceiptVisible: false,
    teamMsgReceiptVisible: false,
    // Hands the request on unchanged, so a send goes ahead when no hook is given.
    sendMsgBefore: async (req) => req,
    aiUserAgentProvider: {},
    conversationLimit: 100,
    debug: 'debug',
    addFriendNeedVerify: true,
    loginStateVisible: false,
    allowTransferTeamOwner: false,
    teamManagerVisible: false,
    aiVisible: true,
    teamManagerLimit: 10,
  }
}

export function mergeLocalOptions(given: Partial<LocalOptions> = {}): LocalOptions {
  const merged = defaultLocalOptions()
  for (const [k, v] of Object.entries(given) as Array<[keyof LocalOptions, unknown]>) {
    // Skips undefined but not other empty values: { conversationLimit: undefined } keeps 100,
    // while { conversationLimit: 0 } sets 0 and { needMention: false } turns mentions off.
    if (v !== undefined) (merged as unknown as Record<string, unknown>)[k] = v
  }
  return merged
}
