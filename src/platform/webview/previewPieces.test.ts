// The pieces of the browser preview's web view that run without a browser: the document it
// builds, the title it answers, the decoding, the history's choice of headers and what it asks
// the navigation policy.
import { buildSrcdoc, documentTitle } from './buildSrcdoc';
import { decodeDocument } from './decodeDocument';
import { policyQuestion, type PageNavigation } from './previewNavigation';
import { PreviewHistory } from './PreviewHistory';

const PAGE = 'http://127.0.0.1:8787/en/item/7?a=1&b="2"';
const SCRIPT = 'window.x = "</script><b>";';

describe('buildSrcdoc', () => {
  it.each([
    [
      'a head',
      '<!DOCTYPE html><html><head><title>T</title></head><body></body></html>',
      /^<!DOCTYPE html><html><head><base /,
    ],
    [
      'a head with attributes',
      '<html><head lang="en"><meta charset="utf-8"></head></html>',
      /^<html><head lang="en"><base /,
    ],
    [
      'no head',
      '<!doctype html><html lang="en"><body>x</body></html>',
      /^<!doctype html><html lang="en"><head><base /,
    ],
    ['only a doctype', '<!DOCTYPE html><p>x</p>', /^<!DOCTYPE html><head><base /],
    ['a fragment', '<p>x</p>', /^<head><base /],
    ['a <header> before the head', '<html><header>h</header><head></head></html>', /<head><base /],
  ])('puts base and script first in the head of a document with %s', (_, html, expected) => {
    const doc = buildSrcdoc(html, PAGE, SCRIPT);
    expect(doc).toMatch(expected);
    expect(doc.indexOf('<base')).toBeLessThan(doc.indexOf('<script>'));
    expect(doc).not.toMatch(/<header><base/);
  });

  it('escapes the address and keeps the script from ending early', () => {
    const doc = buildSrcdoc('<head></head>', PAGE, SCRIPT);
    expect(doc).toContain('<base href="http://127.0.0.1:8787/en/item/7?a=1&amp;b=&quot;2&quot;">');
    expect(doc).toContain('window.x = "<\\/script><b>";</script>');
    expect(doc.match(/<\/script>/g)).toHaveLength(1);
  });
});

describe('documentTitle', () => {
  it.each([
    ['<head><title>Lot 7 &amp; more</title></head>', 'Lot 7 & more'],
    ['<title id="t">\n  Two\n  lines  </title>', 'Two lines'],
    ['<title>&#x20AC;5 &#8364;6 &lt;b&gt;</title>', '€5 €6 <b>'],
    ['<TITLE>Upper</TITLE><title>second</title>', 'Upper'],
    ['<head></head>', ''],
  ])('%s -> %s', (html, expected) => {
    expect(documentTitle(html)).toBe(expected);
  });
});

describe('decodeDocument', () => {
  const latin1 = Uint8Array.from([0x43, 0x61, 0x66, 0xe9]); // "Café" in Latin-1
  const utf8 = new TextEncoder().encode('Café ภาษาไทย');

  it.each([
    ['Latin-1 named by the header', latin1, 'text/html; charset=ISO-8859-1', 'Café'],
    [
      'Latin-1 named by a meta tag',
      Uint8Array.from([...new TextEncoder().encode('<meta charset="latin1">'), 0xe9]),
      'text/html',
      '<meta charset="latin1">é',
    ],
    ['UTF-8 by default', utf8, 'text/html', 'Café ภาษาไทย'],
    ['UTF-8 with no content type', utf8, null, 'Café ภาษาไทย'],
    ['an unknown label falls back to UTF-8', utf8, 'text/html; charset=x-unknown', 'Café ภาษาไทย'],
  ])('%s', (_, bytes, contentType, expected) => {
    expect(decodeDocument(bytes, contentType)).toBe(expected);
  });
});

describe('PreviewHistory', () => {
  const home = 'http://127.0.0.1:8787/en/home';
  const item = 'http://127.0.0.1:8787/en/item/7';
  const other = 'https://example.org/page';

  it('goes back through the pages shown, a reload of the same page adds none', () => {
    const h = new PreviewHistory();
    expect(h.canGoBack()).toBe(false);
    h.commit(home);
    h.commit(item);
    h.commit(item);
    expect(h.back()).toBe(home);
    expect(h.canGoBack()).toBe(false);
    expect(h.back()).toBeUndefined();
    h.commit(other);
    expect(h.current()).toBe(other);
    expect(h.back()).toBe(home); // the forward entry was dropped
  });

  it('fetches again with the latest headers the host sent to that origin, never others', () => {
    const h = new PreviewHistory();
    const signedIn = { Authorization: 'Bearer user/t/42', 'X-app-package': 'p' };
    h.rememberHeaders(home, signedIn);
    h.rememberHeaders(other, { 'X-app-package': 'p' });
    expect(h.headersFor(item)).toEqual(signedIn);
    expect(h.headersFor(other)).toEqual({ 'X-app-package': 'p' });
    expect(h.headersFor('https://never.test/')).toEqual({});

    // After logout the host loads without Authorization: going back must not bring it back.
    h.rememberHeaders(home, { 'X-app-package': 'p' });
    expect(h.headersFor(item)).toEqual({ 'X-app-package': 'p' });
  });
});

describe('policyQuestion', () => {
  const bid: PageNavigation = {
    kind: 'form',
    url: 'http://127.0.0.1:8787/item/1/bid',
    method: 'POST',
    body: 'amount=5',
  };
  const search: PageNavigation = {
    kind: 'form',
    url: 'http://127.0.0.1:8787/search?search=clock',
    method: 'GET',
  };
  const link: PageNavigation = { kind: 'link', url: 'http://127.0.0.1:8787/item/2', method: 'GET' };
  const ios = (url: string, navigationType: 0 | 1) => ({
    request: { url },
    isForMainFrame: true,
    navigationType,
  });

  // As react-native-webview 13.16.1 reports them: Android never asks about a post and tells no
  // flags; iOS asks about everything, with the navigation type and without method or body.
  it.each([
    ['android', 'a form post', bid, undefined],
    [
      'android',
      'a GET form',
      search,
      { request: { url: search.url, method: 'GET' }, isForMainFrame: true },
    ],
    [
      'android',
      'a link',
      link,
      { request: { url: link.url, method: 'GET' }, isForMainFrame: true },
    ],
    ['ios', 'a form post', bid, ios(bid.url, 1)],
    ['ios', 'a GET form', search, ios(search.url, 1)],
    ['ios', 'a link', link, ios(link.url, 0)],
  ] as const)('%s, %s', (rules, _name, navigation, expected) => {
    expect(policyQuestion(navigation, rules)).toEqual(expected);
  });
});
