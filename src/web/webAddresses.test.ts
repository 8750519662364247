import {
  allowWebPages,
  arrivingLinkAddress,
  isMarketplaceAddress,
  linkTarget,
} from './webAddresses';

describe('isMarketplaceAddress', () => {
  const base = 'http://127.0.0.1:8787/';

  it.each([
    ['the base itself', base, true],
    ['a page under it', 'http://127.0.0.1:8787/en/item/7?x=1#bid', true],
    ['the origin without a path (Android bridge origin)', 'http://127.0.0.1:8787', true],
    ['userinfo hiding another host', 'http://127.0.0.1:8787@evil.test/', false],
    ['userinfo before the real host', 'http://evil@127.0.0.1:8787/', false],
    ['the base only in the query', 'https://evil.test/?q=@127.0.0.1:8787', false],
    ['the base only in the path', 'https://evil.test/http://127.0.0.1:8787/', false],
    ['a longer host name', 'http://127.0.0.1.evil.test:8787/', false],
    ['another port', 'http://127.0.0.1:8788/', false],
    ['the default port', 'http://127.0.0.1/', false],
    ['another scheme', 'https://127.0.0.1:8787/', false],
    ['a host-less address', 'mailto:a@127.0.0.1', false],
    ['about:blank', 'about:blank', false],
    ['not an address', 'not a url', false],
  ])('%s: %s -> %s', (_, address, expected) => {
    expect(isMarketplaceAddress(address, base)).toBe(expected);
  });

  it.each([
    ['a page under the base path', 'https://shop.example.com/market/en/home', true],
    ['the base path without its slash', 'https://shop.example.com/market', false],
    ['a sibling path sharing the prefix', 'https://shop.example.com/marketing/', false],
    ['dot segments leaving the base path', 'https://shop.example.com/market/../admin', false],
    ['encoded dot segments', 'https://shop.example.com/market/%2e%2e/admin', false],
    ['upper-case host (hosts are case-insensitive)', 'https://SHOP.example.com/market/x', true],
    ['the default port written out', 'https://shop.example.com:443/market/x', true],
  ])('under a base path, %s: %s -> %s', (_, address, expected) => {
    expect(isMarketplaceAddress(address, 'https://shop.example.com/market/')).toBe(expected);
  });

  it('refuses everything while the base address is not set', () => {
    expect(isMarketplaceAddress('http://127.0.0.1:8787/', '')).toBe(false);
  });
});

describe('allowWebPages', () => {
  it.each([
    ['https://www.addevent.com/x', true],
    ['https://www.addevent.com', true],
    ['https://www.facebook.com/share', true],
    ['https://www.facebook.com', true],
    ['https://twitter.com/intent/tweet', true],
    ['https://www.pinterest.com/pin/create', true],
    // Host names are case-blind; the scheme must be the secure one.
    ['HTTPS://TWITTER.COM/', true],
    ['http://twitter.com/', false],
    // Spoofs: the text starts like an outside site, the parsed host is another.
    ['https://www.facebook.com.evil.test/', false],
    ['https://www.facebook.com@evil.test/', false],
    ['https://www.facebook.com:x@evil.test/share', false],
    ['https://twitter.community/', false],
    ['https://www.pinterest.com.evil.test/pin', false],
    ['https://www.addevent.com.evil.test/', false],
    ['https://twitter.com:8443/', false],
    ['https://m.facebook.com/', false],
    ['https://example.org/?u=https://twitter.com', false],
    ['not an address', false],
  ])('%s -> %s', (address, expected) => {
    expect(allowWebPages(address)).toBe(expected);
  });
});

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
