import { describe, expect, it } from 'vitest'
import { PageRegistry } from '@/app.config'
import { pageLoaders } from './loaders'

describe('page loaders', () => {
  it('has one for every page of the registry', () => {
    expect(PageRegistry.map((p) => p.path).filter((path) => !Object.hasOwn(pageLoaders, path))).toEqual([])
  })

  it.each(['pages/index/parts/ReviewList', 'pages/Corvane/pages/Chat/message-input/message-input', 'pages/Corvane/pages/Conversation/conversation-list/conversation-item'])(
    'leaves out the part %s',
    (path) => {
      expect(Object.hasOwn(pageLoaders, path)).toBe(false)
    },
  )
})
