// Records of the AI accounts and their model calls, and the AI part of a message. Plain data like every
// other record.

import type { V2NIMAIModelRoleType, V2NIMAIModelType, V2NIMMessageAIStatus } from './const'
import type { V2NIMUser } from './records-contacts'

export interface V2NIMAIModelCallMessage {
  role: V2NIMAIModelRoleType | 'user' | 'assistant' | 'system'
  msg: string
  type: number
}

export interface V2NIMAIModelCallContent {
  msg: string
  type: number
}

export interface V2NIMAIModelConfigParams {
  prompt?: string
  maxTokens?: number
  topP?: number
  temperature?: number
}

/** AI fields of a message: the request part when sending, `aiStatus` 2 on an AI account's answer. */
export interface V2NIMMessageAIConfig {
  accountId: string
  aiStatus?: V2NIMMessageAIStatus
  content?: V2NIMAIModelCallContent
  messages?: V2NIMAIModelCallMessage[]
  promptVariables?: string
  modelConfigParams?: V2NIMAIModelConfigParams
}

export interface V2NIMAIUser extends V2NIMUser {
  modelType: V2NIMAIModelType
  modelConfig?: { model?: string; prompt?: string; maxTokens?: number; topP?: number; temperature?: number }
}

export interface V2NIMProxyAIModelCallParams {
  accountId: string
  requestId: string
  content: V2NIMAIModelCallContent
  messages?: V2NIMAIModelCallMessage[]
  promptVariables?: string
  modelConfigParams?: V2NIMAIModelConfigParams
  antispamConfig?: { antispamEnabled?: boolean; antispamBusinessId?: string }
}

export interface V2NIMAIModelCallResult {
  accountId: string
  requestId: string
  content: V2NIMAIModelCallContent
  /** 200 on success. */
  code: number
}
