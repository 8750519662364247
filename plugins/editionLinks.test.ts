/*
 * Checks how an edition's link settings become app config and site association files. Made-up
 * settings go through the parser, then into the config builder and the two JSON builders, whose
 * results are compared as whole objects. The last group instead runs buildEditionConfig on the
 * real folders under assets, so its outcome depends on what those folders hold. The fixtures are
 * shared constants that no test changes, so the tests can run in any order.
 */
import fs from 'fs';
import path from 'path';

import { buildEditionConfig } from '../app.config';
import {
  appleAppSiteAssociationJson,
  assetLinksJson,
  editionLinkConfig,
  parseEditionLinks,
  type EditionLinks,
} from './editionLinks';

const ROOT = path.resolve(__dirname, '..');
/**
 * Never opened: the parser only puts this path in front of its error messages.
 */
const FILE = 'assets/acme/edition.json';
/**
 * 32 pairs joined by 31 colons, the length the parser demands. The two keys repeat different pairs
 * so that swapping them would fail a comparison.
 */
const APP_SIGNING = Array(32).fill('1A').join(':');
const UPLOAD = Array(32).fill('2B').join(':');

const LINKS: EditionLinks = {
  scheme: 'acmeauctions',
  appleTeamId: 'AB12CD34EF',
  androidSigningCertificates: { appSigningKey: APP_SIGNING, uploadKey: UPLOAD },
};

describe('parseEditionLinks', () => {
  it('reads the scheme, the team id and both fingerprints; the last two may be left out', () => {
    expect(parseEditionLinks({ ...LINKS }, FILE)).toEqual(LINKS);
    // toEqual treats an undefined member like an absent one, so this passes whether or not the
    // parser returns the two optional keys.
    expect(parseEditionLinks({ scheme: 'acme-auctions.v2' }, FILE)).toEqual({
      scheme: 'acme-auctions.v2',
      appleTeamId: undefined,
      androidSigningCertificates: undefined,
    });
  });

  // The parser throws at its first failure, in the order scheme, team id, certificates, so rows
  // about later members carry a valid scheme. "https" fits the scheme pattern and is refused only
  // by the list of taken schemes.
  it.each<[string, Record<string, unknown>, string]>([
    ['no scheme', {}, '"scheme" must be a URL scheme in lower case'],
    ['a scheme in capitals', { scheme: 'Acme' }, '"scheme" must be a URL scheme in lower case'],
    ['a scheme with "://"', { scheme: 'acme://' }, '"scheme" must be a URL scheme in lower case'],
    ["the web's own scheme", { scheme: 'https' }, '"scheme" is a scheme the phone or the web'],
    ['a short team id', { scheme: 'acme', appleTeamId: 'AB12' }, '"appleTeamId" must be'],
    [
      'one fingerprint only',
      { scheme: 'acme', androidSigningCertificates: { appSigningKey: APP_SIGNING } },
      '"androidSigningCertificates.uploadKey" must be a SHA-256 fingerprint',
    ],
    [
      'a SHA-1 fingerprint',
      {
        scheme: 'acme',
        androidSigningCertificates: {
          appSigningKey: Array(20).fill('1A').join(':'),
          uploadKey: UPLOAD,
        },
      },
      '"androidSigningCertificates.appSigningKey" must be a SHA-256 fingerprint',
    ],
  ])('refuses %s, naming the file and key', (_case, decoded, message) => {
    // toThrow with a string looks for a substring, which lets the table give just the start of a
    // message.
    expect(() => parseEditionLinks(decoded, FILE)).toThrow(`${FILE}: ${message}`);
  });
});

describe('editionLinkConfig', () => {
  it('claims an https host for App Links and universal links, under the base path', () => {
    expect(editionLinkConfig('https://shop.acme.co.uk/market/', LINKS)).toEqual({
      scheme: 'acmeauctions',
      androidIntentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          data: [{ scheme: 'https', host: 'shop.acme.co.uk', pathPrefix: '/market/' }],
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
      iosAssociatedDomains: ['applinks:shop.acme.co.uk'],
    });
    // At the root the base path is "/", so pathPrefix is left out and the filter covers the whole
    // host.
    expect(
      editionLinkConfig('https://shop.acme.co.uk/', LINKS).androidIntentFilters[0].data,
    ).toEqual([{ scheme: 'https', host: 'shop.acme.co.uk' }]);
  });

  // Each address breaks one condition of linkDomainOf: protocol, loopback host or port. URL keeps
  // the brackets in "[::1]", so the loopback check has to strip them first.
  it.each([
    'http://shop.acme.co.uk/',
    'https://127.0.0.1/',
    'https://localhost/',
    'https://[::1]/',
    'https://shop.acme.co.uk:8443/',
  ])('declares no link domain for %s, only the scheme', (baseUrl) => {
    expect(editionLinkConfig(baseUrl, LINKS)).toEqual({
      scheme: 'acmeauctions',
      androidIntentFilters: [],
      iosAssociatedDomains: [],
    });
  });
});

describe('the association files', () => {
  // The second edition has neither team id nor certificates, so both builders must drop it instead
  // of writing an entry with gaps.
  const editions = [
    {
      applicationId: 'com.example.auction.acme',
      baseUrl: 'https://shop.acme.co.uk/market/',
      links: LINKS,
    },
    {
      applicationId: 'com.example.auction.plain',
      baseUrl: 'https://shop.acme.co.uk/',
      links: { scheme: 'plain', appleTeamId: undefined, androidSigningCertificates: undefined },
    },
  ];

  it('assetlinks.json names each package with the store key and the upload key', () => {
    expect(assetLinksJson(editions)).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.example.auction.acme',
          sha256_cert_fingerprints: [APP_SIGNING, UPLOAD],
        },
      },
    ]);
  });

  it('apple-app-site-association names team and bundle id with the paths, in both forms', () => {
    // The base path "/market/" plus "*" gives the pattern, and the team id, a dot and the
    // application id give the app id.
    expect(appleAppSiteAssociationJson(editions)).toEqual({
      applinks: {
        apps: [],
        details: [
          {
            appIDs: ['AB12CD34EF.com.example.auction.acme'],
            components: [{ '/': '/market/*' }],
            appID: 'AB12CD34EF.com.example.auction.acme',
            paths: ['/market/*'],
          },
        ],
      },
    });
  });
});

describe('the shipped editions', () => {
  // Read while the tests are being collected. Every directory directly under assets counts as an
  // edition, so a new one is covered without a change here.
  const editions = fs
    .readdirSync(path.join(ROOT, 'assets'), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name);

  it('each have a scheme of their own', () => {
    const schemes = editions.map((edition) => buildEditionConfig(edition, ROOT).scheme);
    // The set drops repeats: two editions sharing a scheme would leave it one smaller than the
    // list.
    expect(new Set(schemes).size).toBe(editions.length);
  });

  it('on the loopback demo marketplace, declare no link domain', () => {
    // The edition's name is part of the compared array so that a failure shows which folder caused
    // it.
    for (const edition of editions) {
      const expo = buildEditionConfig(edition, ROOT);
      // Not even an empty associated-domains list, which would still need the capability.
      expect([edition, expo.android?.intentFilters, expo.ios?.associatedDomains]).toEqual([
        edition,
        [],
        undefined,
      ]);
    }
  });
});
