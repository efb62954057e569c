// Hand-written baseline: the DOM the renderer draws for the benchmark's five node kinds, written as
// one plain render function (no per-node fragments, as a careful hand-written page has it).
import { createCommentVNode, defineComponent, h, type PropType } from 'vue'
import { isShow } from '@/components/templates/tools'
import type { VisibilityRule } from '@/components/templates/types'
import type { Rec } from './data'

/**
 * The one icon shape drawn here. The node's name goes into the class names only, so an icon other
 * than the one in viewNodes would still get this path.
 */
const HOURGLASS =
  'M6 2h12v2h-1v3.2a5 5 0 0 1-2.4 4.3L13.4 12l1.2.5A5 5 0 0 1 17 16.8V20h1v2H6v-2h1v-3.2a5 5 0 0 1 2.4-4.3l1.2-.5-1.2-.5A5 5 0 0 1 7 7.2V4H6V2zm3 2v3.2a3 3 0 0 0 1.5 2.6L13 11v2l-2.5 1.2A3 3 0 0 0 9 16.8V20h6v-3.2a3 3 0 0 0-1.5-2.6L11 13v-2l2.5-1.2A3 3 0 0 0 15 7.2V4H9z'

/**
 * Converts rpx to vw on a page 750 rpx wide: 4rpx is 4 / 7.5, so 0.5333vw. The unary plus drops
 * trailing zeros, and 75rpx gives 10vw.
 */
const vw = (s: unknown) => String(s ?? '').replace(/(-?\d*\.?\d+)rpx\b/g, (_m, n: string) => `${+(Number(n) / 7.5).toFixed(4)}vw`)
const taps: unknown[] = []

export default defineComponent({
  props: {
    nodes: { type: Array as PropType<Rec[]>, required: true },
    form: { type: Object as PropType<Rec>, required: true },
  },
  setup(props) {
    return () =>
      props.nodes.map((n) => {
        // Each node gets its own click handler, as does each child of a list; a click on a child
        // also bubbles to the handler of its parent.
        const onClick = () => taps.push(n)
        // Tested first because the list nodes carry no type and would otherwise fall through to
        // the text case.
        if (Array.isArray(n.list)) return h('div', { class: n.class, onClick }, (n.list as Rec[]).map((c) => h('span', { onClick: () => taps.push(c) }, String(c.text))))
        if (n.type === 'icon')
          return h('span', { class: ['glyph-icon', 'glyph-icon-icon-' + n.name, n.class, 'iconfont', 'icon-' + n.name], style: 'color:#ff6600;font-size:16px', onClick }, [
            h('svg', { viewBox: '0 0 24 24', 'aria-hidden': 'true' }, [h('path', { d: HOURGLASS })]),
          ])
        if (n.type === 'view') return h('div', { class: n.class, style: vw(n.style), onClick }, String(n.text))
        // A hidden node still leaves a comment in the DOM, as v-if does, and countNodes counts it.
        return isShow(n.isShow as VisibilityRule, props.form) ? h('span', { class: n.class, onClick }, String(n.text)) : createCommentVNode('v-if')
      })
  },
})
