import { Constants } from '../core/Constants';
import { languageValues } from '../core/languageValues';
import { webHeaders } from './webHeaders';

const BEARER = 'Bearer user/token/42';

describe('webHeaders', () => {
  beforeEach(() => {
    Constants.packageName = 'com.example.auctions.demo';
    languageValues.update({ selectedLanguage: 'th' });
  });

  // A site whose base address has no trailing slash is where a text prefix test goes wrong.
  it.each([
    ['the site itself', 'https://shop.example.com', 'https://shop.example.com/lot/1', true],
    [
      'a longer host name',
      'https://shop.example.com',
      'https://shop.example.com.evil.test/',
      false,
    ],
    [
      'a user name before another host',
      'https://shop.example.com',
      'https://shop.example.com@evil.test/',
      false,
    ],
    ['another port', 'https://shop.example.com', 'https://shop.example.com:8443/', false],
    ['plain http', 'https://shop.example.com', 'http://shop.example.com/', false],
    [
      'outside the base path',
      'https://example.com/shop/',
      'https://example.com/shop/../admin',
      false,
    ],
    ['not an address', 'https://shop.example.com', 'javascript:alert(1)', false],
  ])('%s', (_case, baseUrl, address, withToken) => {
    Constants.baseUrl = baseUrl;
    const expected: Record<string, string> = withToken ? { Authorization: BEARER } : {};
    expect(webHeaders(address, BEARER)).toEqual({
      ...expected,
      'X-app-package': 'com.example.auctions.demo',
      'Accept-Language': 'th',
    });
  });

  it('sends no Authorization while nobody is signed in', () => {
    Constants.baseUrl = 'https://shop.example.com/';
    expect(webHeaders('https://shop.example.com/', '')).not.toHaveProperty('Authorization');
  });
});
