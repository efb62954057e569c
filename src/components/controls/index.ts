// The changed controls, under the names the templates and pages use them by.

import type { App, Component } from 'vue'
import GlyphIcon from './GlyphIcon.vue'
import UTabbar from './UTabbar.vue'
import UTabbarItem from './UTabbarItem.vue'
import UPopup from './UPopup.vue'
import UInput from './UInput.vue'
import UCell from './UCell.vue'
import UPicker from './UPicker.vue'
import FuiDialog from './FuiDialog.vue'

export { GlyphIcon, UTabbar, UTabbarItem, UPopup, UInput, UCell, UPicker, FuiDialog }
export * from './tap-event'
export type { PickerDetail, PickerItem } from './picker-choice'
export type { DialogButtonEntry } from './dialog-buttons'

export const controls: Record<string, Component> = {
  'glyph-icon': GlyphIcon,
  'u-tabbar': UTabbar,
  'u-tabbar-item': UTabbarItem,
  'u-popup': UPopup,
  'u-input': UInput,
  'u-cell': UCell,
  'u-picker': UPicker,
  'fui-dialog': FuiDialog,
}

/** Registers every control app-wide under its name. */
export function installControls(app: App): void {
  for (const [name, component] of Object.entries(controls)) app.component(name, component)
}
