import type { Constants as ConstantsValues } from '../core/Constants';
import type { languageValues as LanguageValues } from '../core/languageValues';
import type { URL as UrlTable } from './URL';

type Language = { isMultiLanguage: boolean; apiLanguageCode: string; selectedLanguage: string };

/** A fresh address table (its statics are computed once per module instance). */
function freshTable(packageName: string, language: Language) {
  let table!: {
    URL: typeof UrlTable;
    Constants: typeof ConstantsValues;
    languageValues: typeof LanguageValues;
  };
  jest.isolateModules(() => {
    table = {
      URL: jest.requireActual<typeof import('./URL')>('./URL').URL,
      Constants:
        jest.requireActual<typeof import('../core/Constants')>('../core/Constants').Constants,
      languageValues:
        jest.requireActual<typeof import('../core/languageValues')>('../core/languageValues')
          .languageValues,
    };
  });
  Object.assign(table.Constants, {
    packageName,
    baseUrl: 'https://shop.test/',
    apiUrl: 'https://api.shop.test/v1/',
  });
  table.languageValues.update(language);
  return table;
}

const demo = 'com.example.auction.demo';

describe('URL', () => {
  it.each([
    [
      'one language, user chose another',
      { isMultiLanguage: false, apiLanguageCode: 'en', selectedLanguage: 'es' },
      '',
    ],
    [
      'user language is the site default',
      { isMultiLanguage: true, apiLanguageCode: 'en', selectedLanguage: 'en' },
      '',
    ],
    [
      'no site default known',
      { isMultiLanguage: true, apiLanguageCode: '', selectedLanguage: 'es' },
      '',
    ],
    [
      'no user language',
      { isMultiLanguage: true, apiLanguageCode: 'en', selectedLanguage: '' },
      '',
    ],
    [
      'user language differs',
      { isMultiLanguage: true, apiLanguageCode: 'en', selectedLanguage: 'es' },
      'es/',
    ],
  ])('%s: the home address carries the right segment', (_name, language, segment) => {
    const { URL } = freshTable(demo, language);
    expect(URL.homeUrl).toBe('https://shop.test/' + segment);
    expect(URL.accountUrl).toBe(`https://shop.test/${segment}my-account/account/`);
  });

  it.each([
    ['com.hammerlyn', 'my-hammerlyn'],
    ['com.hammerlyn.cloud.hammerlyndev', 'my-hammerlyn'],
    ['com.hammerlyn.other', 'my-account'],
  ])('the account area of %s is %s', (packageName, middleware) => {
    const { URL } = freshTable(packageName, {
      isMultiLanguage: false,
      apiLanguageCode: '',
      selectedLanguage: '',
    });
    expect(URL.middleware).toBe(middleware);
    expect(URL.itemsWonUrl).toBe(`https://shop.test/${middleware}/items-won/`);
  });

  it('builds the API endpoints, the notification list with its doubled slash', () => {
    const { URL } = freshTable(demo, {
      isMultiLanguage: false,
      apiLanguageCode: '',
      selectedLanguage: '',
    });
    expect(URL.apiAuthorization).toBe('https://api.shop.test/v1/oauth/token');
    expect(URL.apiLogin).toBe('https://api.shop.test/v1/user/auth');
    expect(URL.apiLogout).toBe(URL.apiLogin);
    expect(URL.apiUpdateLanguage).toBe('https://api.shop.test/v1/user/language/');
    expect(URL.apiNotification).toBe('https://api.shop.test/v1//notification/list/');
  });

  it('rebuilds the language-dependent addresses; side links and endpoints keep their first value', () => {
    const { URL, Constants, languageValues } = freshTable(demo, {
      isMultiLanguage: true,
      apiLanguageCode: 'en',
      selectedLanguage: 'en',
    });
    const firstReads = {
      homeUrl: URL.homeUrl,
      searchUrl: URL.searchUrl,
      blog: URL.blog,
      apiLogin: URL.apiLogin,
    };
    expect(firstReads).toEqual({
      homeUrl: 'https://shop.test/',
      searchUrl: 'https://shop.test/search?search=',
      blog: 'https://shop.test//blog',
      apiLogin: 'https://api.shop.test/v1/user/auth',
    });

    // Values are kept, not recomputed on read: only a change of language makes them new.
    Constants.apiUrl = 'https://elsewhere.test/';
    Constants.baseUrl = 'https://moved.test/';
    expect(URL.homeUrl).toBe('https://shop.test/');
    Constants.baseUrl = 'https://shop.test/';

    languageValues.update({ selectedLanguage: 'th' });
    expect(URL.language).toBe('th/');
    expect(URL.homeUrl).toBe('https://shop.test/th/');
    expect(URL.searchUrl).toBe('https://shop.test/th/search?search=');
    for (const address of [
      URL.accountUrl,
      URL.itemsUrl,
      URL.myBidsUrl,
      URL.auctionsUrl,
      URL.auctionHouseUrl,
      URL.itemsWonUrl,
      URL.alertsUrl,
    ]) {
      expect(address).toMatch(/^https:\/\/shop\.test\/th\/my-account\/[a-z-]+\/$/);
    }
    expect(URL.blog).toBe('https://shop.test//blog');
    expect(URL.apiLogin).toBe('https://api.shop.test/v1/user/auth');
    // A side link first read after the change takes the new home address.
    expect(URL.calendar).toBe('https://shop.test/th//calendar');
    expect(URL.upcomingAuctions).toBe('https://shop.test/th//auctions');
  });
});
