/*
 * Compares sorted page paths, so a missing page or a stray component both fail.
 */
import { describe, expect, it } from 'vitest'
import { PageRegistry } from '../app.config'
import { pageLoaders } from './loaders'

describe('page loaders', () => {
  it('load exactly the pages of the registry', () => {
    expect(Object.keys(pageLoaders).sort()).toEqual(PageRegistry.map((p) => p.path).sort())
  })
})
