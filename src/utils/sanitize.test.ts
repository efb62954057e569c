/*
 * Feeds HTML and style text to the sanitiser and compares the rebuilt output, mostly as whole
 * strings, so a leftover attribute or a changed escape fails a test. The markup cases pass through
 * parsing, the allow-list walk and serialising, while the style cases call the style rules
 * directly and then once more through a style attribute. The last group drives the walk with very
 * deep nesting, where the result must be cut to a fixed depth without losing text or overflowing
 * the stack. Sanitised short texts are kept in a map shared by all these tests, so results must
 * not depend on which ran before.
 */
import { describe, expect, it } from 'vitest'
import { htmlToText, isSafeLink, MAX_HTML_DEPTH, parseSafeHtml, sanitizeHtml, type SafeNode } from './sanitize'
import { sanitizeStyle } from './style-sanitize'

describe('sanitizeHtml', () => {
  // Two kinds of removal show here: a listed element such as script or form goes with its content,
  // while an unknown one such as custom-tag is unwrapped and leaves "in". The title row checks
  // re-escaping: the parser decodes &quot; to a real quote, which must be escaped again on output
  // or it would end the attribute early. A relative picture source like "x.png" fits none of the
  // accepted forms, so only the bare img remains.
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

  it('gives a text it has seen the same safe form, however many others came between, and long texts too', () => {
    const hostile = '<b onclick="x()">待付款</b><script>alert(1)</script>'
    expect(sanitizeHtml(hostile)).toBe('<b>待付款</b>')
    // The map holds at most 500 texts and is emptied when full, so 600 different ones force at
    // least one clearing. The first text is then worked out afresh, while the text for 599 is
    // still in the map; both routes must give the same answer.
    for (let i = 0; i < 600; i++) sanitizeHtml(`<i onmouseover="y()">${i}</i>`)
    expect(sanitizeHtml(hostile)).toBe('<b>待付款</b>')
    expect(sanitizeHtml(`<i onmouseover="y()">599</i>`)).toBe('<i>599</i>')
    // Over 3000 characters exceeds the 2000 limit for kept texts, so this one is sanitised
    // directly and not stored.
    const long = '<b onclick="x()">' + 'a'.repeat(3000) + '</b>'
    expect(sanitizeHtml(long)).toBe('<b>' + 'a'.repeat(3000) + '</b>')
  })

  it('keeps ordinary markup, http links and app pages', () => {
    const html = '<p class="a">x <a href="https://e.x/y">y</a> <a href="/pages/index/show?url=get/shows/code/1">z</a> <img src="data:image/png;base64,AA=="></p>'
    const out = sanitizeHtml(html)
    expect(out).toContain('<p class="a">')
    // The rel attribute is not in the input. It is appended after the surviving attributes of a
    // link whose href was accepted, so it directly follows href here.
    expect(out).toContain('href="https://e.x/y" rel="noopener noreferrer"')
    expect(out).toContain('href="/pages/index/show?url=get/shows/code/1"')
    expect(out).toContain('src="data:image/png;base64,AA=="')
  })

  it('refuses svg pictures and other schemes', () => {
    expect(sanitizeHtml('<img src="data:image/svg+xml;base64,AA==">')).toBe('<img>')
    expect(isSafeLink('vbscript:x')).toBe(false)
    // The check trims first, so a leading space does not turn a good address away.
    expect(isSafeLink(' https://a.b')).toBe(true)
  })

  it('gives text only where text is wanted', () => {
    expect(htmlToText('<b>a</b>&amp;<script>x</script>')).toBe('a&')
    expect(sanitizeHtml(undefined)).toBe('')
    // A "<" followed by a space opens no tag, so it reaches the output as text and is escaped
    // there, like the "&".
    expect(sanitizeHtml('1 < 2 & 3')).toBe('1 &lt; 2 &amp; 3')
  })
})

// Entities in attribute values are decoded before the address is judged, so "jav&#x61;script:" is
// tested as "javascript:". Some outputs look odd but follow from parsing: "<!-->" is already a
// complete comment, which leaves the later "-->" as text, and "<scr<script>" is one tag with an
// unknown name, so it is unwrapped and "ipt>" remains as text.
describe('hostile markup', () => {
  // Each row: what an attacker sends, and the only thing that may reach the DOM.
  it.each([
    ['<IMG SRC=x OnError=alert(1)>', '<img>'],
    ['<img src=x onerror="alert(1)"/>', '<img>'],
    ['<svg onload=alert(1)>', ''],
    ['<body onload=alert(1)>t', 't'],
    ['<a href="jav&#x61;script:alert(1)">a</a>', '<a>a</a>'],
    ['<a href="&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;alert(1)">a</a>', '<a>a</a>'],
    ['<a href="java&#x09;script:alert(1)">a</a>', '<a>a</a>'],
    ['<a href="java\nscript:alert(1)">a</a>', '<a>a</a>'],
    ['<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">a</a>', '<a>a</a>'],
    ['<a href="vbscript:msgbox(1)">a</a>', '<a>a</a>'],
    ['<a href="javascript:alert(1)//pages/">a</a>', '<a>a</a>'],
    ['<img src="data:text/html,<script>alert(1)</script>">', '<img>'],
    ['<iframe srcdoc="<script>alert(1)</script>"></iframe>t', 't'],
    ['<div srcdoc="x" formaction="https://evil.example">t</div>', '<div>t</div>'],
    ['<form action="https://evil.example"><button formaction="x">b</button></form>t', 't'],
    ['<base href="https://evil.example/">t', 't'],
    ['<link rel="stylesheet" href="https://evil.example/x.css">t', 't'],
    ['<math><mtext><script>alert(1)</script></mtext></math>t', 't'],
    ['<![CDATA[<script>alert(1)</script>]]>t', 't'],
    ['<!--><script>alert(1)</script>-->t', '--&gt;t'],
    ['<!--[if IE]><script>alert(1)</script><![endif]-->t', 't'],
    ['<scr<script>ipt>alert(1)</script>t', 'ipt&gt;alert(1)t'],
    ['<noscript><img src=x onerror=alert(1)></noscript>t', 't'],
    ['<template><img src=x onerror=alert(1)></template>t', 't'],
    ['<object data="javascript:alert(1)"></object><embed src="x.swf">t', 't'],
    ['<div style="background:url(javascript:alert(1))">t</div>', '<div>t</div>'],
    ['<div style="width:expression(alert(1))">t</div>', '<div>t</div>'],
  ])('%s', (input, out) => {
    expect(sanitizeHtml(input)).toBe(out)
  })
})

// In a style, \72 is "r" and \66 is "f", so "u\72l(" reads as "url(" and "\66ixed" as "fixed"; the
// space in "fix\65 d" only ends the escape. Declarations are judged one at a time, which is why
// "top: 0" stays when "position:sticky" beside it goes.
describe('style attributes', () => {
  // Escapes and comments are read as the browser reads them, then judged against the allow-list.
  it.each([
    ['background:u\\72l(https://t.example/p.png)', ''],
    ['background:\\75rl(https://t.example/p.png)', ''],
    ['background:url("https://t.example/p.png")', ''],
    ["background-image:image-set('https://t.example/p.png' 1x)", ''],
    ["background:-webkit-image-set('https://t.example/p.png' 1x)", ''],
    ['background:linear-gradient(red, url(https://t.example/p.png))', ''],
    ['list-style:url(https://t.example/p.png)', ''],
    ['position:fixed', ''],
    ['position:/**/fixed', ''],
    ['position:\\66ixed', ''],
    ['position:fix\\65 d', ''],
    ['pos\\69tion:fixed', ''],
    ['position:sticky', ''],
    ['position:-webkit-sticky', ''],
    ['position:FIXED', ''],
    ['width:expression(alert(1))', ''],
    ['width:expr/**/ession(alert(1))', ''],
    ['behavior:url(x.htc)', ''],
    ['behavior:default', ''],
    ['-webkit-user-modify:read-write', ''],
    ['--brand:red', ''],
    ['width:10foo', ''],
    ['-moz-binding:url(x.xml#x)', ''],
    ['color:red}body{color:blue', ''],
    ['@import "x.css"; color:red', 'color: red'],
    ['color:red; position:fixed; margin:0 auto', 'color: red; margin: 0 auto'],
    ['color:red; position:sticky; top:0', 'color: red; top: 0'],
  ])('drops what fetches an address or leaves the flow: %s', (style, out) => {
    expect(sanitizeStyle(style)).toBe(out)
  })

  // Kept declarations are written anew, not copied: property names become lower case while values
  // keep theirs, ".5" becomes "0.5", comments go, and declarations are joined by "; " with none at
  // the end.
  it.each([
    ['color:#999', 'color: #999'],
    ['color:\\72 ed', 'color: red'],
    ['COLOR: Red', 'color: Red'],
    ['background-color: rgba(0, 0, 0, .5)', 'background-color: rgba(0, 0, 0, 0.5)'],
    ['background: linear-gradient(90deg, #fff 0%, #f44 100%)', 'background: linear-gradient(90deg, #fff 0%, #f44 100%)'],
    ['margin:0 auto;padding:10px 20rpx', 'margin: 0 auto; padding: 10px 20rpx'],
    ['position:relative;top:-2px', 'position: relative; top: -2px'],
    ['position: absolute', 'position: absolute'],
    ['width: calc(100% - 10px) !important', 'width: calc(100% - 10px) !important'],
    ['font-family: "Microsoft YaHei", 微软雅黑, sans-serif', 'font-family: "Microsoft YaHei", 微软雅黑, sans-serif'],
    ['font: bold 14px/1.5 sans-serif', 'font: bold 14px/1.5 sans-serif'],
    ['text-align:center;/* note */font-weight:700;', 'text-align: center; font-weight: 700'],
  ])('keeps colours, spacing and ordinary layout: %s', (style, out) => {
    expect(sanitizeStyle(style)).toBe(out)
  })

  it('drops the attribute when nothing is left, and keeps the rest in the markup', () => {
    expect(sanitizeHtml('<p style="position:\\66ixed;color:red">t</p>')).toBe('<p style="color: red">t</p>')
    // An empty style result leaves out the attribute altogether, so no style="" appears.
    expect(sanitizeHtml('<p style="position:/**/fixed">t</p>')).toBe('<p>t</p>')
  })
})

describe('nesting depth', () => {
  // nested(2, 'b') gives "<b><b>deep</b></b>".
  const nested = (n: number, tag = 'div') => `<${tag}>`.repeat(n) + 'deep' + `</${tag}>`.repeat(n)
  /** Depth of the element chain down the first child of each level. */
  const depthOf = (nodes: SafeNode[]): number => {
    let d = 0
    // Following the first child is enough because nested() puts exactly one child in each level;
    // the count stops at the text.
    for (let n = nodes[0]; n && n.type === 'element'; n = n.children[0]) d++
    return d
  }

  // The three rows straddle the limit of 48. The 48th element is met at depth 47 and kept, while
  // the 49th is met at depth 48 and replaced by its text.
  it.each([
    [MAX_HTML_DEPTH - 1, MAX_HTML_DEPTH - 1],
    [MAX_HTML_DEPTH, MAX_HTML_DEPTH],
    [MAX_HTML_DEPTH + 1, MAX_HTML_DEPTH],
  ])('%i levels keep %i elements, the rest as text', (levels, kept) => {
    const tree = parseSafeHtml(nested(levels))
    expect(depthOf(tree)).toBe(kept)
    expect(htmlToText(nested(levels))).toBe('deep')
  })

  it('flattens deeper content to the text the walk keeps: no text of dropped elements', () => {
    // The 48 open <b> elements use up the allowed depth, so <i> is flattened. Its text is gathered
    // as "a", "b" and "c", skipping script and textarea just as the normal walk does.
    const html = '<b>'.repeat(MAX_HTML_DEPTH) + '<i>a<script>bad()</script><textarea>bad()</textarea><u>b</u>c</i>'
    expect(htmlToText(html)).toBe('abc')
    expect(sanitizeHtml(html)).not.toContain('bad')
  })

  // Each row takes a different route. Unwrapped custom-tag levels do not add to the depth, so the
  // limit never stops them and only the walk's own stack copes with all 10,000. Serialising and
  // text extraction do recurse, but over a tree already cut to 48 levels.
  it.each([
    ['div', (s: string) => sanitizeHtml(s)],
    ['b', (s: string) => parseSafeHtml(s, { richText: true })],
    ['custom-tag', (s: string) => sanitizeHtml(s)],
    ['span', (s: string) => htmlToText(s)],
  ] as const)('10,000 levels of <%s> return, not throw', (tag, run) => {
    const html = nested(10_000, tag)
    let out: unknown
    expect(() => (out = run(html))).not.toThrow()
    // The runs return either a string or a node tree; turning both into JSON lets one check find
    // the text.
    expect(JSON.stringify(out)).toContain('deep')
  })

  it('10,000 unclosed levels keep their text', () => {
    expect(sanitizeHtml('<div>'.repeat(10_000) + 'end')).toContain('end')
    // The unclosed tags form a single chain, so there is one root node however many levels follow.
    expect(parseSafeHtml('<b>'.repeat(10_000) + 'end', { richText: true })).toHaveLength(1)
  })
})
