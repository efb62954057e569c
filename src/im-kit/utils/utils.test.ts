/*
 * Checks the text table's lookups, the one-line summary of a message and the event names, all
 * through the folder's index. The lookups tell a missing key from a present one, and the summary
 * builds on such texts by putting a type's label in brackets when there is no text of its own to
 * show.
 */
import { describe, expect, it } from 'vitest'
import { V2NIMMessageType as T } from '@/im-sdk/const'
import { bracketTypeText, getMessageSummary, KitEvents, kitText, kitTextTable } from './index'

describe('kitText', () => {
  // Numeric and string codes must find the same entry. The last two keys exist on every plain
  // object's prototype, so a lookup without an own-key test would return something other than
  // undefined.
  it.each([
    ['okText', '确定'],
    ['unmuteAllTeamFailedText', '解除全员禁言失败'],
    ['191002', '操作取消'],
    [191002, '操作取消'],
    ['109432', '没有权限'],
    ['802', undefined],
    ['OKTEXT', undefined],
    ['toString', undefined],
    ['__proto__', undefined],
  ] as const)('%s gives %s', (key, text) => {
    expect(kitText(key)).toBe(text)
  })
  it('holds 23 error codes and 67 emoji', () => {
    const keys = Object.keys(kitTextTable)
    expect(keys.filter((k) => /^\d+$/.test(k))).toHaveLength(23)
    expect(Object.values(kitTextTable).filter((v) => v.startsWith('/'))).toHaveLength(67)
  })
  it.each([
    ['imgMsgText', '[图片消息]'],
    ['nowhere', '[]'],
  ])('bracketTypeText(%s)', (k, v) => expect(bracketTypeText(k)).toBe(v))
})

describe('getMessageSummary', () => {
  // Text and custom messages show their own text if it is not empty; an image keeps its label even
  // when text is present. A type without a label and a missing type end in the same unknown text.
  it.each([
    [T.V2NIM_MESSAGE_TYPE_TEXT, 'hi', 'hi'],
    [T.V2NIM_MESSAGE_TYPE_TEXT, '', '[文本消息]'],
    [T.V2NIM_MESSAGE_TYPE_CUSTOM, 'goodsMessage', 'goodsMessage'],
    [T.V2NIM_MESSAGE_TYPE_CUSTOM, '', '[自定义消息]'],
    [T.V2NIM_MESSAGE_TYPE_IMAGE, 'ignored', '[图片消息]'],
    [T.V2NIM_MESSAGE_TYPE_FILE, '', '[文件消息]'],
    [T.V2NIM_MESSAGE_TYPE_AUDIO, '', '[音频消息]'],
    [T.V2NIM_MESSAGE_TYPE_VIDEO, '', '[视频消息]'],
    [T.V2NIM_MESSAGE_TYPE_CALL, '', '[话单消息]'],
    [T.V2NIM_MESSAGE_TYPE_LOCATION, '', '[地理位置消息]'],
    [T.V2NIM_MESSAGE_TYPE_NOTIFICATION, '', '[通知消息]'],
    [T.V2NIM_MESSAGE_TYPE_ROBOT, '', '[机器消息]'],
    [T.V2NIM_MESSAGE_TYPE_TIPS, '', '[提示消息]'],
    [T.V2NIM_MESSAGE_TYPE_AVCHAT, '', '[未知消息体]'],
    [undefined, undefined, '[未知消息体]'],
  ])('type %s text %s gives %s', (messageType, text, out) => {
    expect(getMessageSummary({ messageType, text })).toBe(out)
  })
  it('never fails', () => expect(getMessageSummary(null)).toBe('[未知消息体]'))
})

describe('KitEvents', () => {
  // The names are compared as exact strings, including the small l in the key, the leading tab in
  // one value and "React" in the other. Correcting a spelling would cut off listeners registered
  // under the literal string.
  it('keeps the odd spellings', () => {
    expect(Object.keys(KitEvents)).toHaveLength(29)
    expect(KitEvents.COMMODITY_ClOSE).toBe('\tcommodityClose')
    expect(KitEvents.ON_REACH_TOP).toBe('onReactTop')
  })
})
