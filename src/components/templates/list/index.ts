// The list templates by the template names that draw them.

import type { Component } from 'vue'
import ListTop from './ListTop.vue'
import ListBottom from './ListBottom.vue'
import Store from './Store.vue'
import CodeList from './CodeList.vue'
import ServeList from './ServeList.vue'
import WebList from './WebList.vue'
import JifenList from './JifenList.vue'
import ShopList from './ShopList.vue'
import DdList from './DdList.vue'
import TaskList from './TaskList.vue'

export { ListTop, ListBottom, Store, CodeList, ServeList, WebList, JifenList, ShopList, DdList, TaskList }

export const LIST_TEMPLATES: Readonly<Record<string, Component>> = Object.freeze({
  list_top: ListTop,
  store: Store,
  list_bottom: ListBottom,
  codeList: CodeList,
  serveList: ServeList,
  webList: WebList,
  jifenList: JifenList,
  shopList: ShopList,
  ddList: DdList,
  taskList: TaskList,
})
