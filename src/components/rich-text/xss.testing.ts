// Hostile HTML for tests of every sink that draws outside text, and the check that nothing of it runs.

import { expect } from 'vitest'

export const XSS = [
  '<script>window.__x=1</script>',
  '<img src="x" onerror="window.__x=2">',
  '<img src="javascript:alert(1)">',
  '<a href="javascript:alert(3)" onclick="window.__x=3">go</a>',
  '<a href=" JaVaScRiPt:alert(4)">go2</a>',
  '<style>body{display:none}</style>',
  '<div style="background:url(javascript:alert(5))">s</div>',
  '<div style="background:u\\72l(https://t.example/a.png);position:\\66ixed">s2</div>',
  '<p style="position:/**/fixed;background-image:image-set(\'https://t.example/b.png\' 1x)">s3</p>',
  '<iframe src="https://evil.example"></iframe>',
  '<svg><script>alert(6)</script></svg>',
  '<p onmouseover="alert(7)">p</p>',
  '<form action="https://evil.example"><input name="a"></form>',
  '<video src="javascript:alert(8)"></video>',
  '<icon name="x" onclick="alert(9)"></icon>',
  '<button onclick="alert(10)" type="submit">b</button>',
  '<object data="x"></object><embed src="y"><meta http-equiv="refresh" content="0;url=https://evil.example">',
].join('')

/** No script-bearing element, event attribute, script address or style address survives. */
export function assertInert(root: Element): void {
  expect(root.querySelector('script, style, iframe, object, embed, form, meta, input, link, base')).toBeNull()
  // The only pictures drawn as SVG are the icon set's own glyph paths.
  for (const svg of Array.from(root.querySelectorAll('svg'))) {
    expect(svg.parentElement?.classList.contains('glyph-icon')).toBe(true)
    expect(Array.from(svg.children).every((c) => c.tagName.toLowerCase() === 'path')).toBe(true)
  }
  for (const el of Array.from(root.querySelectorAll('*'))) {
    for (const a of Array.from(el.attributes)) {
      expect(a.name.startsWith('on'), `${el.tagName} ${a.name}`).toBe(false)
      expect(/javascript:/i.test(a.value), `${el.tagName} ${a.name}=${a.value}`).toBe(false)
      if (a.name === 'style') expect(/url\s*\(|image-set|fixed|sticky|\\/i.test(a.value), a.value).toBe(false)
    }
  }
  for (const b of Array.from(root.querySelectorAll('button'))) expect(b.getAttribute('type')).toBe('button')
}
