/*
 * Checks which rows the more menu shows for each section, edition and sign-in state, in menu
 * order, and the name given to a stored language code.
 */
import { Constants } from '../core/Constants';
import { languageName, menuEntries } from './menuEntries';

describe('menu rows', () => {
  it.each([
    [
      'signed out, partner edition',
      'com.example.auctions.demo',
      false,
      [],
      ['Notifications', 'Language'],
    ],
    [
      'signed in, owner edition',
      'com.hammerlyn',
      true,
      ['My Items', 'My Bids', 'Registered Auctions', 'Favorite Auctioneers', 'Items Won'],
      ['Account Info', 'My Alerts', 'Notifications'],
    ],
    [
      'signed in, partner edition',
      'com.example.auctions.demo',
      true,
      ['My Items', 'My Bids', 'Registered Auctions', 'Items Won'],
      ['Account Info', 'Notifications', 'Language'],
    ],
  ])('%s', (_case, packageName, signedIn, bidding, preferences) => {
    // Set before the calls, as each row's `inEdition` is asked when `menuEntries` runs, which lets
    // one table of rows serve both editions.
    Constants.packageName = packageName;
    expect(menuEntries('bidding', signedIn).map((e) => e.label)).toEqual(bidding);
    expect(menuEntries('preferences', signedIn).map((e) => e.label)).toEqual(preferences);
  });

  it.each([
    ['ES', 'Español'],
    ['th', 'ไทย'],
    ['en', 'English'],
    ['', 'English'],
  ])('language %j is named %s', (code, name) => {
    expect(languageName(code)).toBe(name);
  });
});
