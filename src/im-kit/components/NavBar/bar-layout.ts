// The IM title bars' measures: below the status bar, 40 px (55 px on the WeChat mini program).
import { kit } from '@/kit'
import { isWeChatMiniProgram } from '@/im-kit/utils/platform'

export function barLayout() {
  const statusBar = Number(kit.getSystemInfoSync().statusBarHeight) || 0
  const mp = isWeChatMiniProgram
  return {
    statusBar,
    height: mp ? 55 : 40,
    alignBottom: mp,
    /** The block that keeps a fixed bar's page content below it. */
    placeholder: (mp ? 55 : 45) + statusBar,
  }
}
