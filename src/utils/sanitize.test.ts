import { describe, expect, it } from 'vitest'
import { htmlToText, isSafeLink, sanitizeHtml } from './sanitize'

describe('sanitizeHtml', () => {
  it.each([
    ['<script>alert(1)</script><b>x</b>', '<b>x</b>'],
    ['<img src="x.png" onerror="alert(1)">', '<img>'],
    ['<a href="javascript:alert(1)">a</a>', '<a>a</a>'],
    ['<a href=" JaVaScRiPt:alert(1)">a</a>', '<a>a</a>'],
    ['<style>body{}</style>t', 't'],
    ['<iframe src="https://e.x"></iframe>t', 't'],
    ['<form><input></form>t', 't'],
    ['<div style="background:url(javascript:x)">t</div>', '<div>t</div>'],
    ['<svg><script>alert(1)</script></svg>t', 't'],
    ['<p title="&quot;><script>x</script>">t</p>', '<p title="&quot;&gt;&lt;script&gt;x&lt;/script&gt;">t</p>'],
    ['<!-- c --><meta http-equiv="refresh">t', 't'],
    ['<custom-tag>in</custom-tag>', 'in'],
  ])('drops what could run: %s', (input, out) => {
    expect(sanitizeHtml(input)).toBe(out)
  })

  it('keeps ordinary markup, http links and app pages', () => {
    const html = '<p class="a">x <a href="https://e.x/y">y</a> <a href="/pages/index/show?url=get/shows/code/1">z</a> <img src="data:image/png;base64,AA=="></p>'
    const out = sanitizeHtml(html)
    expect(out).toContain('<p class="a">')
    expect(out).toContain('href="https://e.x/y" rel="noopener noreferrer"')
    expect(out).toContain('href="/pages/index/show?url=get/shows/code/1"')
    expect(out).toContain('src="data:image/png;base64,AA=="')
  })

  it('refuses svg pictures and other schemes', () => {
    expect(sanitizeHtml('<img src="data:image/svg+xml;base64,AA==">')).toBe('<img>')
    expect(isSafeLink('vbscript:x')).toBe(false)
    expect(isSafeLink(' https://a.b')).toBe(true)
  })

  it('gives text only where text is wanted', () => {
    expect(htmlToText('<b>a</b>&amp;<script>x</script>')).toBe('a&')
    expect(sanitizeHtml(undefined)).toBe('')
    expect(sanitizeHtml('1 < 2 & 3')).toBe('1 &lt; 2 &amp; 3')
  })
})
