// Page components by registry path: pages/index/index.vue is "pages/index/index". The folders that hold
// only a page's parts stay out, so the entry's table lists pages and not every component beside them.
import type { Component } from 'vue'

const modules = import.meta.glob<{ default: Component }>([
  './**/*.vue',
  '!./**/parts/**',
  '!./Corvane/pages/Chat/message-input/**',
  '!./Corvane/pages/Conversation/conversation-list/**',
])

export const pageLoaders: Record<string, () => Promise<{ default: Component }>> = Object.fromEntries(
  Object.entries(modules).map(([file, load]) => ['pages/' + file.slice(2, -'.vue'.length), load]),
)
