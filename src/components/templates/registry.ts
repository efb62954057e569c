// The `templates` component, for template bodies that draw nested instances (set when it loads, so
// the bodies need not import it back).

import { markRaw, shallowRef, type Component } from 'vue'

const templates = shallowRef<Component | null>(null)

export function setTemplatesComponent(component: Component): void {
  templates.value = markRaw(component)
}

export function templatesComponent(): Component | null {
  return templates.value
}
