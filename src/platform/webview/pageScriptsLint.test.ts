/**
 * The scripts the app puts into pages are text inside TypeScript, which neither the compiler nor
 * the linter reads: they are linted here as what they are, ES5 scripts in a page (release builds
 * run them in every engine the phones have, and Hermes cannot show a stringified function).
 */
import { Linter } from 'eslint';

import { bridgeScript, evaluationScript, replyScript } from './bridgeScript';
import { PREVIEW_PAGE_SCRIPT } from './previewPageScript';

/** What a page offers a script: the ES5 built-ins and the browser's, and nothing else. */
const PAGE_GLOBALS: Record<string, 'readonly'> = Object.fromEntries(
  [
    ...['window', 'document', 'navigator', 'location', 'crypto', 'console', 'indexedDB'],
    ...['setTimeout', 'clearTimeout', 'Event', 'MouseEvent', 'MutationObserver', 'HTMLFormElement'],
    ...['URL', 'URLSearchParams', 'FormData'],
    // Objects of later editions that the scripts look up at run time, never syntax of them.
    ...['Promise', 'Reflect', 'Uint8Array'],
  ].map((name) => [name, 'readonly']),
);

const ORIGIN = 'https://shop.example.com';

const scripts: [string, string][] = [
  ['the bridge script on a phone', bridgeScript({ channel: 'native', origin: ORIGIN })],
  [
    "the bridge script in the preview's frame",
    bridgeScript({
      channel: 'frame',
      origin: ORIGIN,
      key: 'k3y',
      previewScript: PREVIEW_PAGE_SCRIPT,
    }),
  ],
  ['a reply', replyScript('k3y', 7, { ok: true })],
  ['an evaluation', evaluationScript('id-1', 'document.title')],
];

describe('the scripts put into pages', () => {
  it.each(scripts)('%s is a clean ES5 script', (_name, text) => {
    const messages = new Linter().verify(text, [
      {
        languageOptions: { ecmaVersion: 5, sourceType: 'script', globals: PAGE_GLOBALS },
        rules: {
          'no-undef': 'error',
          'no-unused-vars': ['error', { args: 'none', caughtErrors: 'none' }],
          'no-redeclare': 'error',
          'no-dupe-keys': 'error',
          'no-unreachable': 'error',
          'no-shadow-restricted-names': 'error',
          eqeqeq: 'error',
        },
      },
    ]);
    expect(messages.map((m) => `${m.line}:${m.column} ${m.message}`)).toEqual([]);
  });
});
