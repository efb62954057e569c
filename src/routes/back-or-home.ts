// What a title bar's back arrow does: one page back, or, on a page that stands alone on the stack (opened
// by a link or a reload), a relaunch at the given tab, so that the arrow never closes the app.

import { kit } from '@/kit'

export function backOrHome(home: string): Promise<void> {
  return kit.getCurrentPages().length > 1 ? kit.navigateBack({ delta: 1 }) : kit.reLaunch({ url: home })
}
