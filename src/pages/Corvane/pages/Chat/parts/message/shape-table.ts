// Which component draws the body of each message shape that sits in a bubble.

import type { Component } from 'vue'
import type { MessageShape } from '@/pages/Corvane/logic/chat/message-shape'
import MessageText from './message-text.vue'
import MessageImage from './message-image.vue'
import MessageVideo from './message-video.vue'
import MessageG2 from './message-g2.vue'
import MessageFile from './message-file.vue'
import MessageAudio from './message-audio.vue'
import MessageUnknown from './message-unknown.vue'
import CardGoods from './card-goods.vue'
import CardOrder from './card-order.vue'
import CardShare from './card-share.vue'
import CardHistory from './card-history.vue'

/**
 * Partial means a lookup may give undefined, so a caller has to handle a shape without an entry;
 * the unknown component is no automatic fallback and is reached only under its own key. The freeze
 * is shallow: it keeps entries from being added or replaced but does not reach into the
 * components.
 */
export const BODY_COMPONENTS: Readonly<Partial<Record<MessageShape, Component>>> = Object.freeze({
  text: MessageText,
  image: MessageImage,
  video: MessageVideo,
  call: MessageG2,
  file: MessageFile,
  audio: MessageAudio,
  goodsCard: CardGoods,
  orderCard: CardOrder,
  shareCard: CardShare,
  historyCard: CardHistory,
  unknown: MessageUnknown,
})
