import { arrivingLinkAddress, linkTarget } from './linkTarget';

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

describe('arrivingLinkAddress', () => {
  const base = 'https://shop.test/market/';
  const scheme = 'shopauctions';

  it.each([
    // The marketplace's own addresses, by origin.
    ['https://shop.test/market/item/7?lot=2#bids', 'https://shop.test/market/item/7?lot=2#bids'],
    ['HTTPS://SHOP.TEST/market/', 'https://shop.test/market/'],
    ['https://shop.test/about', 'https://shop.test/about'],
    // The edition's scheme stands for the base address + path.
    ['shopauctions://item/7?lot=2', 'https://shop.test/market/item/7?lot=2'],
    ['ShopAuctions:///item/7', 'https://shop.test/market/item/7'],
    ['shopauctions://', 'https://shop.test/market/'],
    ['shopauctions://../../admin', 'https://shop.test/admin'],
    ['shopauctions:////evil.test/x', 'https://shop.test/market/evil.test/x'],
    ['shopauctions://@evil.test/', 'https://shop.test/market/@evil.test/'],
    // Everything else stands for nothing.
    ['https://evil.test/market/item/7', undefined],
    ['https://shop.test.evil.test/market/', undefined],
    ['https://shop.test@evil.test/market/', undefined],
    ['https://user:pw@shop.test/market/', undefined],
    ['http://shop.test/market/item/7', undefined],
    ['otherauctions://item/7', undefined],
    ['javascript:alert(1)', undefined],
    ['intent://item/7#Intent;scheme=https;end', undefined],
    ['/market/item/7', undefined],
    ['', undefined],
  ])('%j -> %j', (link, address) => {
    expect(arrivingLinkAddress(link, scheme, base)).toBe(address);
  });

  it('knows no scheme of its own when the edition has none', () => {
    expect(arrivingLinkAddress('shopauctions://item/7', undefined, base)).toBeUndefined();
  });
});
