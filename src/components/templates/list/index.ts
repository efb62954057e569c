// The list templates drawn with the list pages' first screen: the cards and the list footer. The
// list header and the shop header load through the template table when a page draws them.

import ListBottom from './ListBottom.vue'
import CodeList from './CodeList.vue'
import ServeList from './ServeList.vue'
import WebList from './WebList.vue'
import JifenList from './JifenList.vue'
import ShopList from './ShopList.vue'
import DdList from './DdList.vue'
import TaskList from './TaskList.vue'

export { ListBottom, CodeList, ServeList, WebList, JifenList, ShopList, DdList, TaskList }
