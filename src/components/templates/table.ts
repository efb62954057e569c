// Which body draws which template name. A name not in the table draws nothing.

import { markRaw, type Component } from 'vue'
import Ly from './layout/Ly.vue'
import ContactPopup from './layout/ContactPopup.vue'
import InstallPopup from './layout/InstallPopup.vue'
import PopupTem from './layout/PopupTem.vue'
import FormBody from './form/FormBody.vue'
import PopupForm from './form/PopupForm.vue'
import InputField from './form/InputField.vue'
import ViewList from './view/ViewList.vue'
import ViewNode from './view/ViewNode.vue'
import TabsBlock from './view/TabsBlock.vue'
import NotesBlock from './view/NotesBlock.vue'
import NoticeBlock from './view/NoticeBlock.vue'
import { CodeList, DdList, JifenList, ListBottom, ListTop, ServeList, ShopList, Store, TaskList, WebList } from './list'

export interface TemplateEntry {
  component: Component
  /** Props the template name itself fixes (the depth of a view list). */
  props?: Record<string, unknown>
}

const entry = (component: Component, props?: Record<string, unknown>): TemplateEntry => ({ component: markRaw(component), props })

export const TEMPLATE_TABLE: Readonly<Record<string, TemplateEntry>> = Object.freeze({
  ly: entry(Ly),
  contact: entry(ContactPopup),
  install: entry(InstallPopup),
  PopupTem: entry(PopupTem),
  form: entry(FormBody),
  popupform: entry(PopupForm),
  input: entry(InputField),
  forview: entry(ViewList, { level: 1 }),
  forview2: entry(ViewList, { level: 2 }),
  forview3: entry(ViewList, { level: 3 }),
  forview4: entry(ViewList, { level: 4 }),
  forview5: entry(ViewList, { level: 5 }),
  forview6: entry(ViewList, { level: 6 }),
  forview7: entry(ViewList, { level: 7 }),
  view: entry(ViewNode),
  tabs: entry(TabsBlock),
  notes: entry(NotesBlock),
  notice: entry(NoticeBlock),
  list_top: entry(ListTop),
  store: entry(Store),
  list_bottom: entry(ListBottom),
  codeList: entry(CodeList),
  serveList: entry(ServeList),
  webList: entry(WebList),
  ddList: entry(DdList),
  taskList: entry(TaskList),
  jifenList: entry(JifenList),
  shopList: entry(ShopList),
})

export function templateFor(name: unknown): TemplateEntry | undefined {
  return typeof name === 'string' && Object.hasOwn(TEMPLATE_TABLE, name) ? TEMPLATE_TABLE[name] : undefined
}

/** The props a body declares (options-API or script-setup components alike). */
export function declaredProps(component: Component): string[] {
  const props = (component as { props?: unknown }).props
  if (Array.isArray(props)) return props.map(String)
  return props && typeof props === 'object' ? Object.keys(props) : []
}
