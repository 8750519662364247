import type { NavigationAction } from '../platform/webview/types';
import {
  decideNavigation,
  type NavigationOutcome,
  type NavigationPlatform,
  type NavigationState,
} from './navigationStep';

const BASE = 'http://127.0.0.1:8787/';
const TERMS = 'http://127.0.0.1:8787/en/terms';
const HOME = `${BASE}en/home`;
const ITEM = `${BASE}en/item/7`;

const state: NavigationState = { currentPageUrl: HOME, baseUrl: BASE, termsConditions: TERMS };

type Row = {
  name: string;
  platform: NavigationPlatform;
  url: string;
  action?: Partial<NavigationAction>;
  body?: string;
  current?: string;
  expected: NavigationOutcome;
};

const allow: NavigationOutcome = { decision: 'allow', effects: [] };
const cancelOnly: NavigationOutcome = { decision: 'cancel', effects: [] };
const launch = (url: string): NavigationOutcome => ({
  decision: 'cancel',
  effects: [{ type: 'launchExternal', url }],
});
const reloadAt = (url: string): NavigationOutcome => ({
  decision: 'cancel',
  effects: [{ type: 'reloadAt', url }],
});
const loadWithHeaders = (url: string): NavigationOutcome => ({
  decision: 'cancel',
  effects: [{ type: 'loadWithHeaders', url }],
});

const link = { navigationType: 0 } as const;
const form = { navigationType: 1 } as const;

const both = (row: Omit<Row, 'platform'>): Row[] => [
  { ...row, name: `${row.name} (android)`, platform: 'android' },
  { ...row, name: `${row.name} (ios)`, platform: 'ios', action: { ...link, ...row.action } },
];

const rows: Row[] = [
  // Step 1: the terms page.
  ...both({ name: 'the terms page itself', url: TERMS, expected: allow }),
  ...both({
    name: 'blank page while on the terms page',
    url: 'about:blank',
    current: TERMS,
    expected: allow,
  }),
  // Step 2/3: outside sites and host-less addresses.
  ...both({
    name: 'share link to an outside site',
    url: 'https://www.facebook.com/sharer.php?u=x',
    expected: launch('https://www.facebook.com/sharer.php?u=x'),
  }),
  ...both({
    name: 'calendar link',
    url: 'https://www.addevent.com/event/1',
    expected: launch('https://www.addevent.com/event/1'),
  }),
  {
    name: 'outside site with a fragment stays inside (android)',
    platform: 'android',
    url: 'https://twitter.com/intent#x',
    expected: loadWithHeaders('https://twitter.com/intent#x'),
  },
  {
    name: 'outside site with a fragment stays inside (ios)',
    platform: 'ios',
    url: 'https://twitter.com/intent#x',
    action: link,
    expected: loadWithHeaders('https://twitter.com/intent#x'),
  },
  ...both({
    name: 'blank page for the main frame',
    url: 'about:blank',
    expected: launch('about:blank'),
  }),
  // Addresses a web view cannot load itself: app links (with a host or without), mail,
  // telephone and text links, unknown schemes. They leave for the system and never become the
  // current page, on both platforms.
  ...[
    'whatsapp://send?text=Lot%207',
    'intent://send?text=x#Intent;scheme=whatsapp;package=com.whatsapp;end',
    'market://details?id=com.example.app',
    'itms-apps://apps.apple.com/app/id1',
    'fb://profile/1',
    'tel:+15551234',
    'mailto:help@example.com',
    'sms:+15551234?body=hi',
    'zz-garbage:anything',
  ].flatMap((url) => both({ name: `app or system link ${url}`, url, expected: launch(url) })),
  // Embedded frames (isForMainFrame false) keep their own navigations.
  ...both({
    name: 'a sub-frame loads an own page in itself',
    url: ITEM,
    action: { isForMainFrame: false, navigationType: 0 },
    expected: allow,
  }),
  ...both({
    name: 'a sub-frame loads another site in itself',
    url: 'https://pay.example.net/check',
    action: { isForMainFrame: false, navigationType: -1 },
    expected: allow,
  }),
  ...both({
    name: 'a sub-frame loads a blank document',
    url: 'about:blank',
    action: { isForMainFrame: false, navigationType: -1 },
    expected: allow,
  }),
  ...both({
    name: 'an app link from a sub-frame is only cancelled',
    url: 'whatsapp://send?text=x',
    action: { isForMainFrame: false },
    expected: cancelOnly,
  }),
  ...both({
    name: 'outside site opened from a sub-frame is still launched',
    url: 'https://www.pinterest.com/pin/1',
    action: { isForMainFrame: false },
    expected: launch('https://www.pinterest.com/pin/1'),
  }),
  ...both({ name: 'an address that does not parse', url: 'http://[bad', expected: cancelOnly }),
  // A look-alike of an outside site is another host: loaded inside (the page host sends it no
  // token), not handed to the launcher.
  ...both({
    name: 'a host that only starts like an outside site',
    url: 'https://www.facebook.com.evil.test/',
    expected: loadWithHeaders('https://www.facebook.com.evil.test/'),
  }),
  ...both({
    name: 'an outside site as the user name of another host',
    url: 'https://www.facebook.com@evil.test/',
    expected: loadWithHeaders('https://www.facebook.com@evil.test/'),
  }),
  // blob: addresses have no host; the marketplace's own are its content.
  ...both({
    name: "a blob of the marketplace's origin stays in the web view",
    url: 'blob:http://127.0.0.1:8787/0f5d1c9e-1f3a-4c1e-9d3b-6a7e2b9c4d10',
    expected: allow,
  }),
  ...both({
    name: 'a blob of another origin is host-less',
    url: 'blob:https://evil.test/0f5d1c9e',
    expected: launch('blob:https://evil.test/0f5d1c9e'),
  }),
  ...both({
    name: 'a blob of the marketplace host on another port is host-less',
    url: 'blob:http://127.0.0.1:8788/0f5d1c9e',
    expected: launch('blob:http://127.0.0.1:8788/0f5d1c9e'),
  }),
  // Step 4: Android, internal.
  {
    name: 'android: own link is re-issued with headers',
    platform: 'android',
    url: ITEM,
    expected: loadWithHeaders(ITEM),
  },
  // A post is never re-issued with the client's headers: it would lose the site's session
  // rules and could place a bid twice. Android never even asks; the preview may.
  ...both({
    name: 'a form posted to an own page goes as it is',
    url: `${ITEM}/bid`,
    action: { navigationType: 1 },
    body: 'amount=5',
    expected: allow,
  }),
  ...both({
    name: 'a post to another own address, even as a link, goes as it is',
    url: `${ITEM}/watch`,
    action: { navigationType: 0 },
    body: 'watch=1',
    expected: allow,
  }),
  {
    name: 'android: other host is re-issued (the host leaves out Authorization)',
    platform: 'android',
    url: 'https://example.org/page',
    expected: loadWithHeaders('https://example.org/page'),
  },
  {
    name: 'android: redirect to the same address reloads',
    platform: 'android',
    url: HOME,
    action: { isRedirect: true },
    expected: reloadAt(HOME),
  },
  {
    name: 'android: same address without a redirect flag is re-issued',
    platform: 'android',
    url: HOME,
    expected: loadWithHeaders(HOME),
  },
  {
    name: 'android: redirect to another address is re-issued',
    platform: 'android',
    url: ITEM,
    action: { isRedirect: true },
    expected: loadWithHeaders(ITEM),
  },
  {
    name: 'android: "st-" fragment on another address reloads',
    platform: 'android',
    url: `${HOME}#st-lot-3`,
    expected: reloadAt(`${HOME}#st-lot-3`),
  },
  {
    name: 'android: "st-" fragment on the current address is re-issued',
    platform: 'android',
    url: `${HOME}#st-lot-3`,
    current: `${HOME}#st-lot-3`,
    expected: loadWithHeaders(`${HOME}#st-lot-3`),
  },
  {
    name: 'android: other fragment is re-issued',
    platform: 'android',
    url: `${HOME}#top`,
    expected: loadWithHeaders(`${HOME}#top`),
  },
  // Step 5: iOS, internal.
  {
    name: 'ios: form submission is allowed',
    platform: 'ios',
    url: ITEM,
    action: form,
    expected: allow,
  },
  {
    name: 'ios: link to the same address is allowed',
    platform: 'ios',
    url: HOME,
    action: link,
    expected: allow,
  },
  ...([2, 3, 4, -1] as const).map((navigationType): Row => ({
    name: `ios: navigation type ${navigationType} is allowed`,
    platform: 'ios',
    url: ITEM,
    action: { navigationType },
    expected: allow,
  })),
  {
    name: 'ios: unknown navigation type is allowed',
    platform: 'ios',
    url: ITEM,
    action: { navigationType: undefined },
    expected: allow,
  },
  {
    name: 'ios: link to another address is re-issued',
    platform: 'ios',
    url: ITEM,
    action: link,
    expected: loadWithHeaders(ITEM),
  },
  {
    name: 'ios: link to another host is re-issued',
    platform: 'ios',
    url: 'https://example.org/',
    action: link,
    expected: loadWithHeaders('https://example.org/'),
  },
];

describe('decideNavigation', () => {
  it.each(rows)('$name', ({ platform, url, action, body, current, expected }) => {
    const full: NavigationAction = {
      request: body === undefined ? { url } : { url, body, method: 'POST' },
      isForMainFrame: true,
      ...action,
    };
    expect(
      decideNavigation(full, platform, {
        ...state,
        currentPageUrl: current ?? state.currentPageUrl,
      }),
    ).toEqual(expected);
  });

  it('does not let every blank page through when the edition has no terms address', () => {
    expect(
      decideNavigation({ request: { url: 'about:blank' }, isForMainFrame: true }, 'android', {
        currentPageUrl: '',
        baseUrl: BASE,
        termsConditions: '',
      }),
    ).toEqual(launch('about:blank'));
  });

  it('an outside-site address on the marketplace host is an own page', () => {
    // An edition whose site lives on one of the outside hosts keeps its pages inside.
    const fbBase = 'https://www.facebook.com/shop/';
    expect(
      decideNavigation({ request: { url: `${fbBase}item` }, isForMainFrame: true }, 'android', {
        currentPageUrl: fbBase,
        baseUrl: fbBase,
        termsConditions: TERMS,
      }),
    ).toEqual(loadWithHeaders(`${fbBase}item`));
  });
});
