// The components view nodes of the rarer kinds are drawn with. Each loads when a page first draws
// one: the swiper and the upload widget (Vant's swipe, the upload queue), the gallery, the notes with
// their count-downs and the tab block; the home tab draws none of them.

import { defineAsyncComponent, markRaw, type Component } from 'vue'

/** The style of a notes block drawn for a "note" node. */
export const NOTE_STYLE = 'border-bottom:1px solid #eee;'

const SwiperNode = defineAsyncComponent(() => import('./SwiperNode.vue'))
const UploadWidget = defineAsyncComponent(() => import('./UploadWidget.vue'))
const GalleryNode = defineAsyncComponent(() => import('./GalleryNode.vue'))
const NotesBlock = defineAsyncComponent(() => import('./NotesBlock.vue'))
const TabsBlock = defineAsyncComponent(() => import('./TabsBlock.vue'))

export const viewParts: Readonly<Record<'SwiperNode' | 'UploadWidget' | 'GalleryNode' | 'NotesBlock' | 'TabsBlock', Component>> = Object.freeze({
  SwiperNode: markRaw(SwiperNode),
  UploadWidget: markRaw(UploadWidget),
  GalleryNode: markRaw(GalleryNode),
  NotesBlock: markRaw(NotesBlock),
  TabsBlock: markRaw(TabsBlock),
})

/** Loads the parts that load on first use (tests draw with them there). */
export function preloadViewParts(): Promise<unknown> {
  return Promise.all([SwiperNode, UploadWidget, GalleryNode, NotesBlock, TabsBlock].map((c) => (c as { __asyncLoader?: () => Promise<unknown> }).__asyncLoader?.()))
}
