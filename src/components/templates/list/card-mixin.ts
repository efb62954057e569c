// What every card list shares: its items, the lazy-picture and title rules, drawers and taps.

import { defineComponent, type PropType } from 'vue'
import { vSafeHtml } from '@/utils/safe-html'
import GlyphIcon from '@/components/controls/GlyphIcon.vue'
import { buildTapEvent, type ControlEvent } from '@/components/controls/tap-event'
import '@/components/controls/glyph'
import { HOST_KEY, idleHost, type TemplatesHost } from '../host'
import { tapEvent } from '../events'
import { openPageLink } from '../navigate'
import ViewList from '../view/ViewList.vue'
import type { ViewNode } from '../types'
import './list.css'
import { above0, drawerOpen, drawerSlide, isFree, listPage, picture, pictureShown, searched, text, type ListItem } from './list-data'

type IconTag = NonNullable<ListItem['icon']>[number]

/** Inputs of the card lists. Each card declares them itself: the renderer hands a body only the
 * props it declares, and reads them from the component, not from its mixins. */
export const cardProps = {
  listdata: { type: [Object, String], default: undefined },
  getdata: { type: Object as PropType<Record<string, unknown>>, default: undefined },
  Forms: { type: Object as PropType<Record<string, unknown>>, default: undefined },
  ListSh: { type: Object as PropType<Record<string, unknown>>, default: undefined },
}

export const cardMixin = defineComponent({
  components: { GlyphIcon, ViewList },
  directives: { safeHtml: vSafeHtml },
  props: cardProps,
  // Mixins take no set-up function, so the host comes by injection.
  inject: { host: { from: HOST_KEY as symbol, default: () => idleHost } },
  computed: {
    items(): ListItem[] {
      return listPage(this.listdata).list
    },
    richTitles(): boolean {
      return searched(this.getdata)
    },
  },
  methods: {
    text,
    picture,
    isFree,
    above0,
    showPic(index: number): boolean {
      return pictureShown(this.Forms, index)
    },
    lazyForms(): boolean {
      return !!this.Forms && typeof this.Forms === 'object' && !!(this.Forms as { lazy?: unknown }).lazy
    },
    open(item: ListItem): boolean {
      return drawerOpen(this.ListSh, item.bh)
    },
    slide(item: ListItem): { transform?: string; transition?: string } {
      return drawerSlide(this.ListSh, item.bh)
    },
    /** What of the drawer's state a card is redrawn for. */
    drawerState(item: ListItem): string {
      return this.open(item) ? 'open ' + (this.slide(item).transform ?? '') : ''
    },
    views(list: unknown): ViewNode[] {
      return Array.isArray(list) ? (list as ViewNode[]) : []
    },
    go(url: unknown): void {
      openPageLink(url)
    },
    /** The more glyph and the drawer's "关闭" open and shut the item's drawer by its number. */
    hostOf(): TemplatesHost {
      return (this as unknown as { host: TemplatesHost }).host
    },
    toggle(event: ControlEvent | string | number | undefined): void {
      const e = typeof event === 'object' && event ? event : tapEvent({}, {}, 'tap', event ?? '')
      this.hostOf().handleInputChange(e, 'ListShs')
    },
    /** The more glyph, drawn in place as the icon control draws it, taps like the control. */
    more(item: ListItem): void {
      this.toggle(buildTapEvent({}, { id: text(item.bh) }))
    },
    tapTag(tag: IconTag): void {
      const dataset = { name: tag.name, info: tag.info, action: tag.action, data: tag.data, method: tag.method }
      this.hostOf().handleInputChange(tapEvent(dataset), tag.bind || 'Lay')
    },
    tags(item: ListItem): IconTag[] {
      return Array.isArray(item.icon) ? item.icon.filter((t) => t && typeof t === 'object') : []
    },
  },
})
