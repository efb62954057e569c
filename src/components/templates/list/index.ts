// The list templates drawn with the home tab's first screen: its cards and the list footer. The other
// card lists, the list header and the shop header load through the template table when a page draws
// them.

import ListBottom from './ListBottom.vue'
import CodeList from './CodeList.vue'

export { ListBottom, CodeList }
