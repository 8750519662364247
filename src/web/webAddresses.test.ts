import { isMarketplaceAddress } from './marketplaceAddress';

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
