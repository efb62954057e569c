// A marketplace page that draws the layout layer, its form and its pop-up form, for tests that run
// the renderer against the real common services.

import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { marketplacePage } from '@/common/page-base'
import { setCurrentPage } from '@/common/current-page'
import { commom } from '@/common/common'
import { vSafeHtml } from '@/utils/sanitize'
import templates from '../templates.vue'
import type { MarketplacePage } from '@/common/types'

export const TestPage = defineComponent({
  mixins: [marketplacePage],
  render() {
    const table = this.Form as Record<string, unknown>
    const props = (p: Record<string, unknown>) => p as InstanceType<typeof templates>['$props']
    return h('div', [
      h(templates, props({ templateName: 'ly', popup: this.popup, dialog: this.dialog, popuphtml: this.popuphtml, spin: this.spin, networkType: this.networkType, permissions: this.permissions, gotop: this.gotop })),
      h(templates, props({ templateName: table.input ? 'form' : 'forview', Forms: table, list: table.html, form: table.form })),
      h(templates, props({ templateName: 'popupform', Forms: this.popupForm })),
    ])
  },
})

let nextId = 500

/** Mounts the page, registers it as the current page and stores the description as its `Form`. */
export function openPage(description: Record<string, unknown>, url = 'get/form/test') {
  const kitPage = { id: nextId++, route: 'pages/member/html', query: { url } }
  const wrapper = mount(TestPage, { attachTo: document.body, global: { directives: { 'safe-html': vSafeHtml }, provide: { [Symbol.for('kit-page-test')]: kitPage } } })
  const vm = wrapper.vm as unknown as MarketplacePage & { $nextTick: () => Promise<void> }
  vm.kitPage = kitPage
  vm.url = url
  setCurrentPage(vm)
  commom.initializeRefresh(description, vm)
  return { wrapper, vm }
}
