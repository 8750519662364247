import { linkTarget } from './linkTarget';

describe('linkTarget', () => {
  const base = 'https://shop.test/market/';

  it.each([
    [
      'HTTPS://SHOP.TEST/market/item/7',
      { kind: 'webView', url: 'https://shop.test/market/item/7' },
    ],
    ['item/7', { kind: 'webView', url: 'https://shop.test/market/item/7' }],
    ['/item/7', { kind: 'webView', url: 'https://shop.test/item/7' }],
    ['', { kind: 'webView', url: base }],
    ['\\\\evil.test/x', { kind: 'browser', url: 'https://evil.test/x' }],
    [
      'https://user:pw@shop.test/market/',
      { kind: 'browser', url: 'https://user:pw@shop.test/market/' },
    ],
    ['http://shop.test/market/', { kind: 'browser', url: 'http://shop.test/market/' }],
    [' \tjava\nscript:alert(1)', { kind: 'none', reason: 'a "javascript:" address' }],
    ['mailto:bid@shop.test', { kind: 'none', reason: 'a "mailto:" address' }],
    ['https://[::1', { kind: 'none', reason: 'not an address' }],
  ])('%j -> %j', (link, target) => {
    expect(linkTarget(link, base)).toEqual(target);
  });
});
