// Which body draws which template name. A name not in the table draws nothing. Bodies that most
// pages never draw (form fields, the list header, pop-up bodies, tab and notes blocks) and the card
// lists other than the home tab's first one load with their first use.

import { markRaw, shallowReactive, type Component } from 'vue'
import Ly from './layout/Ly.vue'
import FormBody from './form/FormBody.vue'
import PopupForm from './form/PopupForm.vue'
import ViewList from './view/ViewList.vue'
import ViewNode from './view/ViewNode.vue'
import NoticeBlock from './view/NoticeBlock.vue'
import { preloadViewParts } from './view/view-parts'
import { preloadFormParts } from './form/form-parts'
import { CodeList, ListBottom } from './list'

type Loader = () => Promise<{ default: Component }>

export interface TemplateEntry {
  /** The body, or a loader for a body that loads on first use. */
  component: Component | Loader
  /** Props the template name itself fixes (the depth of a view list). */
  props?: Record<string, unknown>
}

const entry = (component: Component, props?: Record<string, unknown>): TemplateEntry => ({ component: markRaw(component), props })
const later = (load: Loader): TemplateEntry => ({ component: load })

export const TEMPLATE_TABLE: Readonly<Record<string, TemplateEntry>> = Object.freeze({
  ly: entry(Ly),
  contact: later(() => import('./layout/ContactPopup.vue')),
  install: later(() => import('./layout/InstallPopup.vue')),
  PopupTem: later(() => import('./layout/PopupTem.vue')),
  form: entry(FormBody),
  popupform: entry(PopupForm),
  input: later(() => import('./form/InputField.vue')),
  forview: entry(ViewList, { level: 1 }),
  forview2: entry(ViewList, { level: 2 }),
  forview3: entry(ViewList, { level: 3 }),
  forview4: entry(ViewList, { level: 4 }),
  forview5: entry(ViewList, { level: 5 }),
  forview6: entry(ViewList, { level: 6 }),
  forview7: entry(ViewList, { level: 7 }),
  view: entry(ViewNode),
  tabs: later(() => import('./view/TabsBlock.vue')),
  notes: later(() => import('./view/NotesBlock.vue')),
  notice: entry(NoticeBlock),
  list_top: later(() => import('./list/ListTop.vue')),
  store: later(() => import('./list/Store.vue')),
  list_bottom: entry(ListBottom),
  codeList: entry(CodeList),
  serveList: later(() => import('./list/ServeList.vue')),
  webList: later(() => import('./list/WebList.vue')),
  ddList: later(() => import('./list/DdList.vue')),
  taskList: later(() => import('./list/TaskList.vue')),
  jifenList: later(() => import('./list/JifenList.vue')),
  shopList: later(() => import('./list/ShopList.vue')),
})

export function templateFor(name: unknown): TemplateEntry | undefined {
  return typeof name === 'string' && Object.hasOwn(TEMPLATE_TABLE, name) ? TEMPLATE_TABLE[name] : undefined
}

const loaded = shallowReactive(new Map<Loader, Component>())
const loading = new Map<Loader, Promise<void>>()

function load(loader: Loader): Promise<void> {
  let p = loading.get(loader)
  if (!p) {
    p = loader().then(
      (m) => void loaded.set(loader, markRaw(m.default)),
      () => void loading.delete(loader),
    )
    loading.set(loader, p)
  }
  return p
}

function isLoader(c: TemplateEntry['component']): c is Loader {
  return typeof c === 'function' && !('props' in c) && !('setup' in c) && !('render' in c) && !('__vccOpts' in c)
}

/** The entry's body once it is there; a body still loading is asked for and draws when it comes. */
export function bodyOf(e: TemplateEntry | undefined): Component | undefined {
  if (!e) return undefined
  const c = e.component
  if (!isLoader(c)) return c
  const body = loaded.get(c)
  if (!body) void load(c)
  return body
}

/** Loads every body that loads on first use (tests draw with all of them there). */
export function preloadTemplates(): Promise<void> {
  const bodies = Object.values(TEMPLATE_TABLE).flatMap((e) => (isLoader(e.component) ? [load(e.component)] : []))
  return Promise.all([...bodies, preloadViewParts(), preloadFormParts()]).then(() => undefined)
}

/** The props a body declares (options-API or script-setup components alike). */
export function declaredProps(component: Component): string[] {
  const props = (component as { props?: unknown }).props
  if (Array.isArray(props)) return props.map(String)
  return props && typeof props === 'object' ? Object.keys(props) : []
}
