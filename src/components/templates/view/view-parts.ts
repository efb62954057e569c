// The components view nodes of the rarer kinds are drawn with. The swiper and the upload widget
// (Vant's swipe, the upload queue) load when a page first draws one.

import { defineAsyncComponent, markRaw, type Component } from 'vue'
import GalleryNode from './GalleryNode.vue'
import NotesBlock from './NotesBlock.vue'
import TabsBlock from './TabsBlock.vue'

/** The style of a notes block drawn for a "note" node. */
export const NOTE_STYLE = 'border-bottom:1px solid #eee;'

const SwiperNode = defineAsyncComponent(() => import('./SwiperNode.vue'))
const UploadWidget = defineAsyncComponent(() => import('./UploadWidget.vue'))

export const viewParts: Readonly<Record<'SwiperNode' | 'UploadWidget' | 'GalleryNode' | 'NotesBlock' | 'TabsBlock', Component>> = Object.freeze({
  SwiperNode: markRaw(SwiperNode),
  UploadWidget: markRaw(UploadWidget),
  GalleryNode: markRaw(GalleryNode),
  NotesBlock: markRaw(NotesBlock),
  TabsBlock: markRaw(TabsBlock),
})

/** Loads the parts that load on first use (tests draw with them there). */
export function preloadViewParts(): Promise<unknown> {
  return Promise.all([SwiperNode, UploadWidget].map((c) => (c as { __asyncLoader?: () => Promise<unknown> }).__asyncLoader?.()))
}
