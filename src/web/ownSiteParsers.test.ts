import { URL as NodeURL } from 'node:url';
import { URL as ExpoURL } from 'whatwg-url-minimum';

// The runtimes' URL implementations: the standards parser Expo installs, Node's (the standard
// with its Unicode tables) and React Native's own stand-in, which reads addresses by pattern.
const { URL: ReactNativeURL } = jest.requireActual<{ URL: typeof globalThis.URL }>(
  'react-native/Libraries/Blob/URL',
);

const BASE = 'https://shop.example.com/';
const IMPLEMENTATIONS = [
  ['whatwg-url-minimum', ExpoURL],
  ['the standard (Node)', NodeURL],
  ["React Native's own", ReactNativeURL],
] as const;

// [address, on the marketplace site]
const CASES: readonly [string, boolean][] = [
  ['https://shop.example.com/item/7', true],
  ['https://shop.example.com', true],
  ['https://:@shop.example.com:@evil.test/', false],
  ['https://shop.example.com:@evil.test/', false],
  ['https://shop.example.com@evil.test/', false],
  ['https://user:pass@shop.example.com/', false],
  ['https://evil.test\\@shop.example.com/', false],
  ['https:\\\\evil.test\\shop.example.com/', false],
  ['https://shop.example.com\\item\\7', true],
  ['https://evil.test/?q=@shop.example.com', false],
  ['https://evil.test#@shop.example.com/', false],
  ['HTTPS://SHOP.EXAMPLE.COM/item/7', true],
  ['https://shop.example.com:443/item/7', true],
  ['https://shop.example.com:8443/item/7', false],
  ['http://shop.example.com/item/7', false],
  ['https://shop.example.com./item/7', false],
  ['https://shop.example.com.evil.test/', false],
  // Host names in Unicode: a look-alike must never count as the site, whatever the runtime maps.
  ['https://shöp.example.com/', false],
  ['https://ｓhop.example.com/', false],
  ['https://xn--shp-tna.example.com/', false],
];

describe.each(IMPLEMENTATIONS)('own-site checks while the runtime URL is %s', (_, Impl) => {
  const original = globalThis.URL;
  let checks: {
    isMarketplaceAddress: typeof import('./webAddresses').isMarketplaceAddress;
    isMarketplaceOrigin: typeof import('./webAddresses').isMarketplaceOrigin;
    webHeaders: typeof import('./webHeaders').webHeaders;
  };

  beforeAll(() => {
    globalThis.URL = Impl as unknown as typeof globalThis.URL;
    // Loaded afresh under this runtime, as a phone loads them.
    jest.isolateModules(() => {
      jest.requireActual<typeof import('../core/Constants')>(
        '../core/Constants',
      ).Constants.baseUrl = BASE;
      checks = {
        ...jest.requireActual<typeof import('./webAddresses')>('./webAddresses'),
        ...jest.requireActual<typeof import('./webHeaders')>('./webHeaders'),
      };
    });
  });

  afterAll(() => {
    globalThis.URL = original;
  });

  it.each(CASES)('%s -> %s', (address, own) => {
    expect(checks.isMarketplaceAddress(address, BASE)).toBe(own);
    expect(checks.webHeaders(address, 'Bearer user/t/42').Authorization !== undefined).toBe(own);
    if (own) expect(checks.isMarketplaceOrigin(address, BASE)).toBe(true);
  });
});
