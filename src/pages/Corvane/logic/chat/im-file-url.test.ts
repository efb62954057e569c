/*
 * Runs imFileUrl over pairs of file address and service address. Relative paths must land on the
 * service's http(s) origin and absolute http(s) addresses must pass unchanged, while other
 * schemes, empty text and values that are not strings must give "".
 */
import { describe, expect, it } from 'vitest'
import { imFileUrl } from './im-file-url'

// The phone shell's page lives on its own origin; the IM service elsewhere.
const IM = 'wss://im.example.com:8443/im'

describe('IM file addresses', () => {
  it.each([
    ['/im/files/7/report.pdf', IM, 'https://im.example.com:8443/im/files/7/report.pdf'],
    ['/im/files/7/a.png?x=1', 'ws://127.0.0.1:8203/im', 'http://127.0.0.1:8203/im/files/7/a.png?x=1'],
    ['/im/files/7/a.png', 'http://127.0.0.1:8203/im', 'http://127.0.0.1:8203/im/files/7/a.png'],
    ['https://files.example.com/a.pdf', IM, 'https://files.example.com/a.pdf'],
    ['http://127.0.0.1:8080/demo-static/a.pdf', IM, 'http://127.0.0.1:8080/demo-static/a.pdf'],
    ['javascript:alert(1)', IM, ''],
    ['file:///etc/passwd', IM, ''],
    ['data:text/html,hi', IM, ''],
    ['blob:https://im.example.com/1', IM, ''],
    ['', IM, ''],
    // without a service address only absolute http(s) addresses stand
    ['/im/files/7/a.png', 'not a url', ''],
    ['https://files.example.com/a.pdf', 'not a url', 'https://files.example.com/a.pdf'],
  ])('%s beside %s → %j', (url, imUrl, fetched) => {
    expect(imFileUrl(url, imUrl)).toBe(fetched)
  })

  // The object's toString gives a valid https address, so the URL constructor would accept it;
  // imFileUrl must refuse by type before parsing.
  it('takes nothing that is no text', () => {
    expect(imFileUrl({ toString: () => 'https://x.example.com/a' }, IM)).toBe('')
  })
})
