// The renderer host a list hands its cards: the view nodes a card draws into itself (contacts, order
// numbers) send their taps to one renderer instance of the list, as they would to a renderer of their
// own. Until that instance is there, taps do nothing.

import { idleHost, type TemplatesHost } from '@/components/templates/host'

export function forwardedHost(current: () => TemplatesHost | null | undefined): TemplatesHost {
  const on = (): TemplatesHost => current() ?? idleHost
  return {
    handleInputChange: (event, name) => on().handleInputChange(event, name),
    Lay: (event) => on().Lay(event),
    Popup: (event) => on().Popup(event),
    onClick: (button) => on().onClick(button),
    onClose: () => on().onClose(),
    close: () => on().close(),
    handleSubmit: () => on().handleSubmit(),
    clickPicker: (endbind, name, action) => on().clickPicker(endbind, name, action),
    get downs() {
      return on().downs
    },
  }
}
