/*
 * Pins which names the template table knows and what an unknown name gives, then mounts the footer
 * through the entry component. The names are written out by hand, so adding or dropping a template
 * means changing them here too.
 */
import { describe, expect, it } from 'vitest'
import { TEMPLATE_TABLE, templateFor } from './table'

const NAMES = ['ly', 'list_top', 'store', 'list_bottom', 'contact', 'install', 'PopupTem', 'codeList', 'serveList', 'webList', 'ddList', 'taskList', 'jifenList', 'shopList', 'form', 'popupform', 'input', 'forview', 'forview2', 'forview3', 'forview4', 'forview5', 'forview6', 'forview7', 'view', 'tabs', 'notes', 'notice']

describe('template table', () => {
  it('has exactly the 28 templates', () => {
    expect(Object.keys(TEMPLATE_TABLE).sort()).toEqual([...NAMES].sort())
  })
  // The last three names are inherited by plain objects, so a bare index lookup would find
  // something; templateFor accepts own keys only.
  it.each(['', 'nope', 'constructor', '__proto__', 'toString'])('%j draws nothing', (name) => {
    expect(templateFor(name)).toBeUndefined()
  })
})

describe('list templates through the entry component', () => {
  it('list_bottom with no items says so', async () => {
    const { mount } = await import('@vue/test-utils')
    const templates = (await import('./templates.vue')).default
    const w = mount(templates, { props: { templateName: 'list_bottom', listdata: { Total: 0, CurPage: 1, TotalPage: 1, list: [] } } })
    expect(w.text()).toContain('没有更多了')
  })
})
