// The IM client: ten services over one link, the synchronous utilities, and the client-side parts of
// sending (attachment uploads, client ids, duplicate suppression).

import { V2NIMConst } from '@im-service/protocol/const'
import { Emitter } from './emitter'
import { V2NIMError, imError } from '@im-service/protocol/error'
import { Link } from './link'
import { backoffDelay } from './backoff'
import type * as T from './types'
import {
  LocalFiles,
  createConversationIdUtil,
  createMessageConverter,
  createMessageCreator,
  defaultIdGenerator,
  wireMessage,
} from './util'

/**
 * Turns calls on service objects into named requests over one shared link, and turns what the link
 * reports back into events on per-service emitters. Most methods pass straight through, while
 * sending, uploads, receipts, the unread total and the push settings also keep state in the
 * client. Incoming messages and recalls pass through bounded sets of known ids, so live delivery
 * and the catch-up after a reconnect do not announce the same item twice. A send first uploads a
 * local attachment, then sends the message with the stored address, emitting its state along the
 * way. Uploading needs the token that the link holds after login.
 */
const E = V2NIMConst.V2NIMErrorCode
const SS = V2NIMConst.V2NIMMessageSendingState
/**
 * Upper bound for each set of known ids, so a client that runs for a long time does not grow
 * without limit.
 */
const MAX_SEEN = 10000

export interface ClientDeps {
  transport: T.ImTransport
  /** Client ids of new messages; unique per client. */
  createId?: () => string
  now?: () => number
  /** Reads a local file a message or upload names by address. */
  readFile?: (path: string) => Promise<Blob | undefined>
  /** Fixed reconnection waits (tests); without them the waits back off exponentially with jitter. */
  reconnectDelays?: number[]
  /** Keep-alive interval in ms (off when missing). */
  heartbeatMs?: number
  /**
   * Tells when a waiting link is worth trying at once (the network came back); answers the way to stop
   * listening. The app's foreground comes in through `setAppBackground(false)`.
   */
  onNetworkBack?: (listener: () => void) => () => void
}

/**
 * Gives undefined for a missing fetch, a failed request and a non-OK answer alike; upload turns
 * that into one file error.
 */
async function defaultReadFile(path: string): Promise<Blob | undefined> {
  if (typeof fetch !== 'function') return undefined
  try {
    const res = await fetch(path)
    return res.ok ? await res.blob() : undefined
  } catch {
    return undefined
  }
}

type Fn = (...args: never[]) => unknown

/**
 * Exposes only on and off, so users of a service can subscribe but cannot emit events or clear
 * other handlers.
 */
function forward<S>(emitter: Emitter<S>): T.V2NIMEventEmitter<S> {
  return { on: (e, h) => emitter.on(e, h), off: (e, h) => emitter.off(e, h) }
}

export class IMClient implements T.V2NIMClient {
  readonly options: T.V2NIMClientOptions
  readonly initOptions: T.V2NIMInitOptions
  readonly V2NIMLoginService: T.V2NIMLoginService
  readonly V2NIMMessageService: T.V2NIMMessageService
  readonly V2NIMConversationService: T.V2NIMConversationService
  readonly V2NIMFriendService: T.V2NIMFriendService
  readonly V2NIMTeamService: T.V2NIMTeamService
  readonly V2NIMUserService: T.V2NIMUserService
  readonly V2NIMSettingService: T.V2NIMSettingService
  readonly V2NIMStorageService: T.V2NIMStorageService
  readonly V2NIMNotificationService: T.V2NIMNotificationService
  readonly V2NIMAIService: T.V2NIMAIService
  readonly V2NIMMessageCreator: T.V2NIMMessageCreator
  readonly V2NIMMessageConverter: T.V2NIMMessageConverter
  readonly V2NIMConversationIdUtil: T.V2NIMConversationIdUtil

  /**
   * Keyed by the service name that incoming events carry, which is how onServiceEvent finds the
   * right emitter.
   */
  private readonly emitters: Record<string, Emitter<unknown>> = {}
  private readonly link: Link
  private readonly transport: T.ImTransport
  private readonly files = new LocalFiles()
  private readonly readFile: (path: string) => Promise<Blob | undefined>
  /**
   * Keys of messages already announced or sent from here, in insertion order, which the trimming
   * in unseen relies on.
   */
  private readonly seenIds = new Set<string>()
  private readonly seenRevokes = new Set<string>()
  /**
   * Holds message client ids and upload task ids together. An entry is a request to stop, and
   * upload removes it when it acts on it.
   */
  private readonly cancelled = new Set<string>()
  private totalUnread = 0
  /**
   * Latest time up to which the peer has read, per conversation id; it only moves forward.
   */
  private readonly peerRead = new Map<string, number>()
  private pushConfig: T.V2NIMOfflinePushConfig = {}
  private readonly stopNetworkWatch: () => void

  constructor(options: T.V2NIMClientOptions, deps: ClientDeps) {
    this.options = { ...options }
    this.initOptions = this.options
    this.readFile = deps.readFile ?? defaultReadFile
    this.transport = deps.transport
    const now = deps.now ?? (() => Date.now())
    const newId = deps.createId ?? defaultIdGenerator()
    // Creates the emitter and registers it under the service name in one step. A service without
    // this call would have its incoming events dropped in onServiceEvent.
    const em = <S>(name: string): Emitter<S> => (this.emitters[name] = new Emitter<unknown>()) as Emitter<S>
    const login = em<T.V2NIMLoginListener>('V2NIMLoginService')
    const message = em<T.V2NIMMessageListener>('V2NIMMessageService')
    const conversation = em<T.V2NIMConversationListener>('V2NIMConversationService')
    const team = em<T.V2NIMTeamListener>('V2NIMTeamService')
    const friend = em<T.V2NIMFriendListener>('V2NIMFriendService')
    const user = em<T.V2NIMUserListener>('V2NIMUserService')
    const setting = em<T.V2NIMSettingListener>('V2NIMSettingService')
    const storage = em<T.V2NIMStorageListener>('V2NIMStorageService')
    const notification = em<T.V2NIMNotificationListener>('V2NIMNotificationService')
    const ai = em<T.V2NIMAIListener>('V2NIMAIService')

    this.link = new Link({
      appkey: options.appkey,
      transport: deps.transport,
      needReconnect: options.needReconnect !== false,
      reconnectDelays: deps.reconnectDelays ?? [],
      reconnectDelay: (attempt) => backoffDelay(attempt),
      ...(deps.heartbeatMs ? { heartbeatMs: deps.heartbeatMs } : {}),
      events: {
        event: (service, name, args) => this.onServiceEvent(service, name, args),
        loginStatus: (s) => login.emit('onLoginStatus', [s]),
        connectStatus: (s) => login.emit('onConnectStatus', [s]),
        loginFailed: (e) => login.emit('onLoginFailed', [e]),
        kicked: (d) => login.emit('onKickedOffline', [d]),
        disconnected: (e) => login.emit('onDisconnected', [e]),
        connectFailed: (e) => login.emit('onConnectFailed', [e]),
        // Only stores the number; listeners hear the total at the end of the sync below, and
        // getTotalUnreadCount reads it without a request.
        totalUnread: (n) => {
          this.totalUnread = n
        },
        // Replays what happened while the client was away, between the sync started and finished
        // events. The unread total and the finished events come after all changes, so a listener
        // that waits for them has already received the messages, recalls and team changes.
        synced: ({ missed, revoked, teamsGone, conversations, receipts }) => {
          conversation.emit('onSyncStarted', [])
          team.emit('onSyncStarted', [])
          // The catch-up can overlap with messages that arrived live, so only those not announced
          // before go out, and an empty rest emits nothing.
          const fresh = this.unseen(missed)
          if (fresh.length) message.emit('onReceiveMessages', [fresh])
          const recalls = this.unseenRevokes(revoked)
          if (recalls.length) message.emit('onMessageRevokeNotifications', [recalls])
          for (const g of teamsGone) {
            if (g.dismissed) team.emit('onTeamDismissed', [g.team])
            else team.emit('onTeamLeft', [g.team, g.kicked])
          }
          // Conversations of lost teams come first and win over an entry with the same id in the
          // synced list. With gone [c1] and synced [c1, c2], the event carries the gone c1 and the
          // synced c2, so each gone id is not repeated from the synced list.
          const gone = teamsGone.flatMap((g) => (g.conversation ? [g.conversation] : []))
          const goneIds = new Set(gone.map((c) => c.conversationId))
          const changed = [...gone, ...conversations.filter((c) => !goneIds.has(c.conversationId))]
          if (changed.length) conversation.emit('onConversationChanged', [changed])
          if (receipts.length) {
            // Recorded before the event goes out, because handlers run synchronously and may call
            // isPeerRead at once.
            for (const r of receipts) this.notePeerRead(r)
            message.emit('onReceiveP2PMessageReadReceipts', [receipts])
          }
          conversation.emit('onTotalUnreadCountChanged', [this.totalUnread])
          conversation.emit('onSyncFinished', [])
          team.emit('onSyncFinished', [])
          login.emit('onDataSync', [V2NIMConst.V2NIMDataSyncType.V2NIM_DATA_SYNC_TYPE_MAIN, V2NIMConst.V2NIMDataSyncState.V2NIM_DATA_SYNC_STATE_COMPLETED])
        },
      },
    })
    // Falls back to a function that does nothing, so destroy can call it without checking.
    this.stopNetworkWatch = deps.onNetworkBack ? deps.onNetworkBack(() => this.link.reconnectNow()) : () => undefined

    const link = this.link
    // Builds the request name from service and operation: getTeamInfo on V2NIMTeamService becomes
    // "V2NIMTeamService.getTeamInfo", with the arguments passed on as one array.
    const call = (service: string) => (op: string) =>
      ((...args: unknown[]) => link.send(`${service}.${op}`, args)) as unknown as Fn
    // Makes a service object with one forwarding method for each listed name, plus on and off. The
    // result type is asserted, not checked, so a method left out of the list still compiles but is
    // undefined when called.
    const table = <S>(service: string, names: string[], emitter: Emitter<S>): S & T.V2NIMEventEmitter<unknown> => {
      const c = call(service)
      const out: Record<string, unknown> = { ...forward(emitter) }
      for (const n of names) out[n] = c(n)
      return out as S & T.V2NIMEventEmitter<unknown>
    }
    // Reads the account at call time, so the login service and the conversation id utility both
    // follow a later login or logout.
    const loginUser = () => link.account

    this.V2NIMLoginService = {
      ...forward(login),
      login: (accountId, token, option) => link.login(accountId, token, option),
      logout: () => link.logout(),
      getLoginUser: loginUser,
      getLoginStatus: () => link.loginStatus as T.V2NIMLoginStatus,
      getConnectStatus: () => link.connectStatus as T.V2NIMConnectStatus,
    }

    const msgCall = call('V2NIMMessageService')
    // For operations whose first argument is a message: it goes through wireMessage before
    // sending, and the remaining arguments follow unchanged.
    const one = (op: string) => (m: T.V2NIMMessage, ...rest: unknown[]) => (msgCall(op) as (...a: unknown[]) => Promise<unknown>)(wireMessage(m), ...rest)
    // The same for a list of messages; anything that is not an array is sent as an empty list.
    const many = (op: string) => (ms: T.V2NIMMessage[], ...rest: unknown[]) =>
      (msgCall(op) as (...a: unknown[]) => Promise<unknown>)((Array.isArray(ms) ? ms : []).map(wireMessage), ...rest)
    this.V2NIMMessageService = {
      ...forward(message),
      ...(table('V2NIMMessageService', [
        'getMessageList',
        'getMessageListByRefers',
        'clearHistoryMessage',
        'searchCloudMessages',
        'unpinMessage',
        'getPinnedMessageList',
        'addCollection',
        'removeCollections',
        'updateCollectionExtension',
        'getCollectionListByOption',
      ], message) as unknown as T.V2NIMMessageService),
      // Not in the forwarded list above, because a send has to upload attachments and emit its own
      // state events first.
      sendMessage: (m, conversationId, params, progress) => this.sendMessage(m, conversationId, params, progress),
      revokeMessage: one('revokeMessage') as T.V2NIMMessageService['revokeMessage'],
      deleteMessage: one('deleteMessage') as T.V2NIMMessageService['deleteMessage'],
      deleteMessages: many('deleteMessages') as T.V2NIMMessageService['deleteMessages'],
      // Only leaves a mark under the client id. The upload checks it before and after the
      // transfer, so a transfer already running is not interrupted here, but its result is
      // discarded and the send fails as cancelled.
      cancelMessageAttachmentUpload: async (m) => {
        if (m?.messageClientId) this.cancelled.add(m.messageClientId)
      },
      sendP2PMessageReceipt: one('sendP2PMessageReceipt') as T.V2NIMMessageService['sendP2PMessageReceipt'],
      // The fetched receipt also updates the local read time, so isPeerRead can answer from it
      // afterwards without a request.
      getP2PMessageReceipt: async (conversationId) => {
        const r = (await link.send('V2NIMMessageService.getP2PMessageReceipt', [conversationId])) as T.V2NIMP2PMessageReadReceipt
        this.notePeerRead(r)
        return r
      },
      // A message counts as read when the peer's read time is at or after its creation. With a
      // read time of 1000, messages created at 900 and 1000 are read and one at 1001 is not;
      // without a receipt the time counts as 0.
      isPeerRead: (m) => !!m && (this.peerRead.get(m.conversationId) ?? 0) >= m.createTime,
      sendTeamMessageReceipts: many('sendTeamMessageReceipts') as T.V2NIMMessageService['sendTeamMessageReceipts'],
      getTeamMessageReceipts: many('getTeamMessageReceipts') as T.V2NIMMessageService['getTeamMessageReceipts'],
      getTeamMessageReceiptDetail: one('getTeamMessageReceiptDetail') as T.V2NIMMessageService['getTeamMessageReceiptDetail'],
      pinMessage: one('pinMessage') as T.V2NIMMessageService['pinMessage'],
      updatePinMessage: one('updatePinMessage') as T.V2NIMMessageService['updatePinMessage'],
    }

    this.V2NIMConversationService = {
      ...(table('V2NIMConversationService', [
        'getConversationList',
        'getConversation',
        'getConversationListByIds',
        'createConversation',
        'deleteConversation',
        'stickTopConversation',
        'clearUnreadCountByIds',
        'clearTotalUnreadCount',
      ], conversation) as unknown as T.V2NIMConversationService),
      getTotalUnreadCount: () => this.totalUnread,
    }
    this.V2NIMFriendService = table('V2NIMFriendService', [
      'getFriendList',
      'getFriendByIds',
      'checkFriend',
      'addFriend',
      'deleteFriend',
      'setFriendInfo',
      'acceptAddApplication',
      'rejectAddApplication',
      'getAddApplicationList',
    ], friend) as unknown as T.V2NIMFriendService
    this.V2NIMTeamService = table('V2NIMTeamService', [
      'createTeam',
      'getTeamInfo',
      'getTeamInfoByIds',
      'getJoinedTeamList',
      'updateTeamInfo',
      'applyJoinTeam',
      'leaveTeam',
      'dismissTeam',
      'transferTeamOwner',
      'setTeamChatBannedMode',
      'setTeamMemberChatBannedStatus',
      'inviteMember',
      'kickMember',
      'acceptInvitation',
      'rejectInvitation',
      'acceptJoinApplication',
      'rejectJoinApplication',
      'updateTeamMemberRole',
      'getTeamMemberList',
      'getTeamMemberListByIds',
      'updateSelfTeamMemberInfo',
      'updateTeamMemberNick',
      'getTeamJoinActionInfoList',
    ], team) as unknown as T.V2NIMTeamService
    this.V2NIMUserService = table('V2NIMUserService', [
      'getUserList',
      'getUserListFromCloud',
      'updateSelfUserProfile',
      'getBlockList',
      'addUserToBlockList',
      'removeUserFromBlockList',
    ], user) as unknown as T.V2NIMUserService
    this.V2NIMSettingService = {
      ...(table('V2NIMSettingService', [
        'getP2PMessageMuteList',
        'getP2PMessageMuteMode',
        'setP2PMessageMuteMode',
        'getTeamMessageMuteMode',
        'setTeamMessageMuteMode',
      ], setting) as unknown as T.V2NIMSettingService),
      // Sends nothing to the service. It keeps a shallow copy, and a missing or non-object config
      // resets the settings to an empty object.
      setOfflinePushConfig: async (_plugin, config) => {
        this.pushConfig = config && typeof config === 'object' ? { ...config } : {}
      },
      setAppBackground: async (isBackground) => {
        // Back in the foreground, a link that lost the service tries again now rather than at its next wait.
        if (isBackground === false) this.link.reconnectNow()
      },
    }
    // Numbers the upload tasks of this client: upload-1, upload-2 and so on.
    let taskN = 0
    this.V2NIMStorageService = {
      ...forward(storage),
      // Transfers nothing yet; it only gives the task an id, under which it can be cancelled, and
      // keeps the parameters for uploadFile.
      createUploadFileTask: (params) => ({ taskId: `upload-${++taskN}`, uploadParams: params }),
      uploadFile: async (task, progress) => (await this.upload(task.taskId, task.uploadParams?.fileObj, progress)).url,
      cancelUploadFile: async (task) => {
        if (task?.taskId) this.cancelled.add(task.taskId)
      },
    }
    this.V2NIMNotificationService = table('V2NIMNotificationService', ['sendCustomNotification'], notification) as unknown as T.V2NIMNotificationService
    this.V2NIMAIService = table('V2NIMAIService', ['getAIUserList', 'proxyAIModelCall'], ai) as unknown as T.V2NIMAIService

    this.V2NIMConversationIdUtil = createConversationIdUtil(loginUser)
    // Shares its file registry with upload, which looks there first when a file is given by
    // address.
    this.V2NIMMessageCreator = createMessageCreator(newId, now, this.files)
    this.V2NIMMessageConverter = createMessageConverter()
  }

  /** The offline push settings last handed over (kept; there is no push plugin here). */
  get offlinePushConfig(): T.V2NIMOfflinePushConfig {
    return this.pushConfig
  }

  /**
   * Returns the messages not met before, in their order, and remembers them. The key is the server
   * id, or sender and client id when there is none. Duplicates inside the same list are dropped
   * too.
   */
  private unseen(list: T.V2NIMMessage[]): T.V2NIMMessage[] {
    const out: T.V2NIMMessage[] = []
    for (const m of list) {
      const key = m.messageServerId || `${m.senderId}\n${m.messageClientId}`
      // Runs before the duplicate check, so the link is told of repeated messages as well.
      this.link.seen(m.messageServerId)
      if (this.seenIds.has(key)) continue
      this.seenIds.add(key)
      out.push(m)
    }
    // A Set iterates in insertion order, so the slice takes the oldest keys: at 10003 entries the
    // first 3 go. Trimming after the loop keeps a whole batch comparable with itself.
    if (this.seenIds.size > MAX_SEEN) {
      const drop = [...this.seenIds].slice(0, this.seenIds.size - MAX_SEEN)
      for (const k of drop) this.seenIds.delete(k)
    }
    return out
  }

  /** Recalls not told yet: a recall seen live is not told again by the catch-up after a reconnect. */
  private unseenRevokes(list: T.V2NIMMessageRevokeNotification[]): T.V2NIMMessageRevokeNotification[] {
    const out: T.V2NIMMessageRevokeNotification[] = []
    for (const n of list) {
      const id = n?.messageRefer?.messageServerId
      // Without a server id a recall cannot be matched against earlier ones, so it is skipped like
      // a repeated one.
      if (!id || this.seenRevokes.has(id)) continue
      this.seenRevokes.add(id)
      out.push(n)
    }
    if (this.seenRevokes.size > MAX_SEEN) {
      for (const k of [...this.seenRevokes].slice(0, this.seenRevokes.size - MAX_SEEN)) this.seenRevokes.delete(k)
    }
    return out
  }

  /**
   * Takes the larger of the known and the new time, so a late or repeated receipt cannot turn read
   * messages unread: 500 followed by 300 stays 500. Receipts without a string id and a numeric
   * time are ignored.
   */
  private notePeerRead(r: T.V2NIMP2PMessageReadReceipt | undefined): void {
    if (r && typeof r.conversationId === 'string' && typeof r.timestamp === 'number') {
      this.peerRead.set(r.conversationId, Math.max(this.peerRead.get(r.conversationId) ?? 0, r.timestamp))
    }
  }

  /**
   * Entry point for live events from the link. Messages and recalls are filtered and emitted in
   * their own branches, which return so that the general emit at the end does not announce them
   * again.
   */
  private onServiceEvent(service: string, name: string, args: unknown[]): void {
    // The own-property check keeps a name such as "toString" from resolving to something inherited
    // that is not an emitter.
    const emitter = Object.hasOwn(this.emitters, service) ? this.emitters[service] : undefined
    if (!emitter) return
    if (service === 'V2NIMMessageService' && name === 'onReceiveMessages') {
      const fresh = this.unseen(Array.isArray(args[0]) ? (args[0] as T.V2NIMMessage[]) : [])
      if (fresh.length) emitter.emit(name, [fresh])
      return
    }
    if (service === 'V2NIMMessageService' && name === 'onMessageRevokeNotifications') {
      const fresh = this.unseenRevokes(Array.isArray(args[0]) ? (args[0] as T.V2NIMMessageRevokeNotification[]) : [])
      if (fresh.length) emitter.emit(name, [fresh])
      return
    }
    // Notes the read times and then falls through, so the receipts still reach the listeners.
    if (service === 'V2NIMMessageService' && name === 'onReceiveP2PMessageReadReceipts' && Array.isArray(args[0])) {
      for (const r of args[0] as T.V2NIMP2PMessageReadReceipt[]) this.notePeerRead(r)
    }
    emitter.emit(name, args)
  }

  /** Stores the file with the service: its address, and its size in bytes. */
  private async upload(
    taskId: string,
    file: T.V2NIMFileObject | undefined,
    progress?: T.V2NIMProgressCallback,
    fileName?: string,
  ): Promise<{ url: string; size: number }> {
    // An address is looked up among the client's own files first and read through readFile only
    // when it is not there; a file object is used as it is.
    const blob = typeof file === 'string' ? (this.files.take(file) ?? (await this.readFile(file))) : file
    if (!blob) throw imError(E.V2NIM_ERROR_CODE_FILE_UPLOAD_FAILED, 'the file cannot be read')
    progress?.(0)
    // Only an address without a colon yields a name: "docs/plan.pdf" gives "plan.pdf", while a
    // blob: address gives none. The explicit name wins, then the file's own name, then this one,
    // then "file".
    const fromPath = typeof file === 'string' && !file.includes(':') ? file.split(/[\\/]/).pop() : undefined
    const name = fileName || (blob as File).name || fromPath || 'file'
    // Catches a cancel that came before the transfer. Deleting the mark while testing it lets the
    // same id be uploaded again later.
    if (this.cancelled.delete(taskId)) throw imError(E.V2NIM_ERROR_CODE_CANCELLED)
    if (!this.link.uploadToken) throw imError(E.V2NIM_ERROR_CODE_ILLEGAL_STATE, 'log in before uploading')
    let url: string
    try {
      // Progress is held at 99 during the transfer, so 100 is told only once the cancel check
      // below has passed.
      url = await this.transport.upload({ name, type: blob.type, data: blob }, this.link.uploadToken, progress ? (p) => progress(Math.min(99, p)) : undefined)
    } catch (e) {
      // Errors that already carry a code pass through; others become a general upload failure.
      throw e instanceof V2NIMError ? e : imError(E.V2NIM_ERROR_CODE_FILE_UPLOAD_FAILED)
    }
    const res = { url }
    // Catches a cancel that came during the transfer: the data has gone up, but the caller gets
    // the cancelled error instead of the address.
    if (this.cancelled.delete(taskId)) throw imError(E.V2NIM_ERROR_CODE_CANCELLED)
    progress?.(100)
    // Released only after success, so a failed or cancelled upload can be tried again with the
    // same address.
    if (typeof file === 'string') this.files.drop(file)
    return { url: res.url, size: blob.size }
  }

  /**
   * Emits the sending state, uploads a local attachment, sends, then emits the service's version
   * of the message. A failure at the upload or the request emits the failed state and rejects.
   */
  private async sendMessage(
    message: T.V2NIMMessage,
    conversationId: string,
    params?: T.V2NIMSendMessageParams,
    progress?: T.V2NIMProgressCallback,
  ): Promise<T.V2NIMSendMessageResult> {
    const msg = wireMessage(message)
    // The client id also names the upload for cancelling. Without one the call rejects before any
    // event is emitted.
    if (!msg.messageClientId) throw imError(E.V2NIM_ERROR_CODE_INVALID_PARAMETER, 'message has no client id')
    const emitter = this.emitters.V2NIMMessageService as Emitter<T.V2NIMMessageListener>
    // The emitter hands out copies, so the attachment changes made below do not alter what
    // listeners received here.
    emitter.emit('onSendMessage', [{ ...msg, conversationId, sendingState: SS.V2NIM_MESSAGE_SENDING_STATE_SENDING }])
    try {
      const a = msg.attachment
      // An attachment that already has an address is not uploaded again; otherwise the file object
      // is preferred over the path.
      const local = a && !a.url ? (a.file ?? a.path) : undefined
      if (a && local) {
        // The stored file keeps its extension even when the shown name has none.
        const named = a.name && a.ext && !a.name.toLowerCase().endsWith(`.${a.ext}`) ? `${a.name}.${a.ext}` : a.name
        // The client id serves as task id, which is what lets cancelMessageAttachmentUpload reach
        // this upload. A name "photo" with the extension "png" is stored as "photo.png";
        // "photo.PNG" stays as it is.
        const stored = await this.upload(msg.messageClientId, local, progress, named)
        a.url = stored.url
        // A file picked by path has no size until it is read.
        if (typeof a.size !== 'number') a.size = stored.size
        // The file object and the path mean something only on this device, so the message goes out
        // with the stored address instead.
        delete a.file
        delete a.path
      }
      // The JSON round trip makes a plain copy, without undefined fields or functions.
      const clean = params ? (JSON.parse(JSON.stringify(params)) as T.V2NIMSendMessageParams) : undefined
      const result = (await this.link.send('V2NIMMessageService.sendMessage', [msg, conversationId, clean])) as T.V2NIMSendMessageResult
      // Called only to remember the message, so that its return from the service, live or in a
      // catch-up, is not announced as a received one.
      this.unseen([result.message])
      emitter.emit('onSendMessage', [result.message])
      return result
    } catch (e) {
      // Reached by upload errors, cancels and failed requests alike; listeners learn of the failed
      // state before the caller's promise rejects.
      const err = V2NIMError.from(e)
      emitter.emit('onSendMessage', [{ ...msg, conversationId, sendingState: SS.V2NIM_MESSAGE_SENDING_STATE_FAILED }])
      throw err
    }
  }

  /**
   * The network watch stops first, so a returning network cannot trigger a reconnect during the
   * shutdown. Handlers are cleared last, so anything the link reports while logging out can still
   * reach them.
   */
  async destroy(): Promise<void> {
    this.stopNetworkWatch()
    await this.link.logout()
    this.link.destroy()
    for (const e of Object.values(this.emitters)) e.clear()
  }
}
