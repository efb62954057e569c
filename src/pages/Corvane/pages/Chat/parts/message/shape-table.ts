// Which component draws the body of each message shape that sits in a bubble.

import type { Component } from 'vue'
import type { MessageShape } from '@/pages/Corvane/logic/chat/message-shape'
import MessageText from '@/pages/Corvane/pages/Chat/parts/message/message-text.vue'
import MessageImage from '@/pages/Corvane/pages/Chat/parts/message/message-image.vue'
import MessageVideo from '@/pages/Corvane/pages/Chat/parts/message/message-video.vue'
import MessageG2 from '@/pages/Corvane/pages/Chat/parts/message/message-g2.vue'
import MessageFile from '@/pages/Corvane/pages/Chat/parts/message/message-file.vue'
import MessageAudio from '@/pages/Corvane/pages/Chat/parts/message/message-audio.vue'
import MessageUnknown from '@/pages/Corvane/pages/Chat/parts/message/message-unknown.vue'
import CardGoods from '@/pages/Corvane/pages/Chat/parts/message/card-goods.vue'
import CardOrder from '@/pages/Corvane/pages/Chat/parts/message/card-order.vue'
import CardShare from '@/pages/Corvane/pages/Chat/parts/message/card-share.vue'
import CardHistory from '@/pages/Corvane/pages/Chat/parts/message/card-history.vue'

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
