// Page components by registry path: pages/index/index.vue is "pages/index/index".
import type { Component } from 'vue'

const modules = import.meta.glob<{ default: Component }>('./**/*.vue')

export const pageLoaders: Record<string, () => Promise<{ default: Component }>> = Object.fromEntries(
  Object.entries(modules).map(([file, load]) => ['pages/' + file.slice(2, -'.vue'.length), load]),
)
