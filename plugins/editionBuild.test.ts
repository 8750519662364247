import { checkStoreBuild, parseEditionBuild } from './editionBuild';

const FILE = 'assets/acme/config.json';
const REACHABLE = {
  base_url: 'https://shop.acme-auctions.co.uk/',
  api_url: 'https://api.acme-auctions.co.uk/v2/',
  terms_conditions: 'https://shop.acme-auctions.co.uk/terms',
  client_secret: 'f0b1c2d3e4',
};

describe('checkStoreBuild', () => {
  it('passes an edition that a phone can reach', () => {
    expect(() => checkStoreBuild(REACHABLE, FILE)).not.toThrow();
  });

  it.each<[string, string | undefined, string]>([
    ['base_url', 'http://127.0.0.1:8787/', 'points at the device itself'],
    ['base_url', 'https://localhost/', 'points at the device itself'],
    ['api_url', 'https://[::1]:8443/api/', 'points at the device itself'],
    ['api_url', 'https://127.1.2.3/api/', 'points at the device itself'],
    ['api_url', 'https://shop.localhost/api/', 'points at the device itself'],
    ['terms_conditions', 'http://shop.acme-auctions.co.uk/terms', 'uses plain HTTP'],
    ['base_url', 'ftp://shop.acme-auctions.co.uk/', 'is not an https address'],
    ['base_url', 'shop.acme-auctions.co.uk/', 'is not an address'],
    ['base_url', 'https://shop.example.com/', 'still holds a placeholder value'],
    ['api_url', 'https://marketplace.test/api/', 'still holds a placeholder value'],
    ['terms_conditions', 'https://acme.co.uk/CHANGE-ME/terms', 'still holds a placeholder value'],
    ['client_secret', 'hammerlyn-secret-change-me', 'still holds a placeholder value'],
    // Other spellings of the same hosts: the trailing dot of a fully qualified name, IPv4 inside
    // IPv6, and the address the Android emulator gives its computer.
    ['base_url', 'https://localhost./', 'points at the device itself'],
    ['base_url', 'https://foo.localhost./', 'points at the device itself'],
    ['api_url', 'https://[::ffff:127.0.0.1]/api/', 'points at the device itself'],
    ['api_url', 'https://[::ffff:7f00:1]/api/', 'points at the device itself'],
    ['api_url', 'https://10.0.2.2/api/', 'points at the computer an Android emulator runs on'],
    ['api_url', 'https://[::ffff:10.0.2.2]/', 'points at the computer an Android emulator runs on'],
    ['base_url', 'https://example.com./', 'still holds a placeholder value'],
    ['terms_conditions', 'https://shop.test./terms', 'still holds a placeholder value'],
    ['client_secret', '', 'is empty'],
    ['client_secret', '   ', 'is empty'],
    ['client_secret', undefined, 'is missing'],
    ['client_secret', 'REPLACE_WITH_SECRET', 'still holds a placeholder value'],
    ['client_secret', '${CLIENT_SECRET}', 'still holds a placeholder value'],
    ['client_secret', '<client-secret>', 'still holds a placeholder value'],
    ['client_secret', 'changeit', 'still holds a placeholder value'],
    ['client_secret', 'dummy', 'still holds a placeholder value'],
    ['client_secret', 'TBD', 'still holds a placeholder value'],
    ['client_secret', 'acme-dummy-secret', 'still holds a placeholder value'],
    // Stand-ins for a secret, and every template spelling of its name.
    ...[
      'secret',
      'CLIENT_SECRET',
      '$CLIENT_SECRET',
      '{{client_secret}}',
      '%CLIENT_SECRET%',
      '__CLIENT_SECRET__',
      'password',
      '123456',
      'test',
      'fixme',
    ].map(
      (secret) =>
        ['client_secret', secret, 'still holds a placeholder value'] as [string, string, string],
    ),
    // Networks no phone elsewhere reaches: private, carrier-shared, link-local, unique-local,
    // and names only a local network resolves.
    ...[
      'https://10.1.2.3/',
      'https://192.168.1.20/',
      'https://172.16.0.1/',
      'https://172.31.255.254/',
      'https://100.64.0.1/',
      'https://169.254.10.1/',
      'https://[fe80::1]/',
      'https://[fc00::1]/',
      'https://[fd12:3456::1]/',
      'https://foo.local/',
      'https://shop.home.arpa/',
    ].map(
      (url) =>
        ['base_url', url, 'points at a local or private network'] as [string, string, string],
    ),
    ['api_url', 'https://localhost.localdomain/api/', 'points at the device itself'],
    // The ranges kept for documentation are examples, like example.com.
    ...[
      'https://[2001:db8::1]/',
      'https://[2001:db8::ffff:7f00:1]/',
      'https://192.0.2.10/',
      'https://198.51.100.7/',
      'https://203.0.113.9/',
    ].map(
      (url) =>
        ['terms_conditions', url, 'still holds a placeholder value'] as [string, string, string],
    ),
  ])('refuses "%s" = %j: %s', (key, value, why) => {
    const run = () => checkStoreBuild({ ...REACHABLE, [key]: value }, FILE);
    expect(run).toThrow(`in ${FILE}\n  - "${key}" ${why}`);
    // The message names the file and key, never the value (a secret must not reach a build log).
    try {
      run();
    } catch (error) {
      if (value !== undefined && value.trim() !== '') {
        // The key's own name aside ("client_secret" holds the stand-in "secret").
        expect((error as Error).message.replaceAll(`"${key}"`, '')).not.toContain(value);
      }
    }
  });

  it.each([
    ['a secret that holds the letters of a stand-in word', 'q7tbdX2dummyz9Changeitk'],
    ['a public IPv4 address', 'https://151.101.1.69/'],
    ['an address just outside the private 172.16.0.0/12', 'https://172.32.0.1/'],
    ['an address just outside link-local', 'https://169.255.0.1/'],
    ['an IPv6 address of a real host', 'https://[2606:4700:4700::1111]/'],
    ['a host whose name merely holds "local"', 'https://local-auctions.co.uk/'],
  ])('passes %s', (_, value) => {
    const key = value.startsWith('https:') ? 'base_url' : 'client_secret';
    expect(() => checkStoreBuild({ ...REACHABLE, [key]: value }, FILE)).not.toThrow();
  });

  it('lists every key at fault in one message', () => {
    expect(() =>
      checkStoreBuild(
        { ...REACHABLE, base_url: 'http://127.0.0.1/', api_url: 'http://api.acme.co.uk/api/' },
        FILE,
      ),
    ).toThrow(/"base_url" points at the device itself[^]*"api_url" uses plain HTTP/);
  });
});

describe('parseEditionBuild', () => {
  const file = 'assets/acme/edition.json';

  it('reads the build number and the debug plain-HTTP switch, which is off unless set', () => {
    expect(parseEditionBuild({ buildNumber: 12, cleartextInDebugBuilds: true }, file)).toEqual({
      buildNumber: 12,
      cleartextInDebugBuilds: true,
    });
    expect(parseEditionBuild({ buildNumber: 1 }, file).cleartextInDebugBuilds).toBe(false);
  });

  it.each([
    [{}, '"buildNumber" must be a whole number of at least 1'],
    [{ buildNumber: '3' }, '"buildNumber" must be a whole number of at least 1'],
    [{ buildNumber: 0 }, '"buildNumber" must be a whole number of at least 1'],
    [{ buildNumber: 1.5 }, '"buildNumber" must be a whole number of at least 1'],
    [{ buildNumber: 2_100_000_001 }, '"buildNumber" must be at most 2100000000'],
    [{ buildNumber: 1, cleartextInDebugBuilds: 'yes' }, '"cleartextInDebugBuilds" must be'],
    [[], 'is not a JSON object'],
  ])('refuses %j', (decoded, message) => {
    expect(() => parseEditionBuild(decoded, file)).toThrow(message);
  });
});

describe('checkStoreBuild: links and Firebase files', () => {
  const EDITION = 'assets/acme/edition.json';
  const ID = 'com.example.auction.acme';
  const CERTIFICATES = { appSigningKey: 'AA', uploadKey: 'BB' };
  const links = (members: { appleTeamId?: string; androidSigningCertificates?: object }) => ({
    file: EDITION,
    claimsLinkDomain: true,
    appleTeamId: undefined,
    androidSigningCertificates: undefined,
    ...members,
  });
  const googleServices = (packageName: string) =>
    JSON.stringify({
      project_info: { project_id: 'acme' },
      client: [{ client_info: { android_client_info: { package_name: packageName } } }],
    });
  const plist = (bundleId: string) =>
    `<?xml version="1.0" encoding="UTF-8"?>\n<plist version="1.0"><dict>\n<key>BUNDLE_ID</key>\n<string>${bundleId}</string>\n</dict></plist>`;

  it('passes an https edition listed in both association files, whose Firebase files are its own', () => {
    expect(() =>
      checkStoreBuild(REACHABLE, FILE, {
        applicationId: ID,
        links: links({ appleTeamId: 'ACMETEAM01', androidSigningCertificates: CERTIFICATES }),
        firebase: [
          {
            platform: 'android',
            file: 'assets/acme/google-services.json',
            text: googleServices(ID),
          },
          { platform: 'ios', file: 'assets/acme/GoogleService-Info.plist', text: plist(ID) },
        ],
      }),
    ).not.toThrow();
    // Without a link domain (no https site) nothing is claimed, so nothing more is needed.
    expect(() =>
      checkStoreBuild(REACHABLE, FILE, {
        applicationId: ID,
        links: { ...links({}), claimsLinkDomain: false },
      }),
    ).not.toThrow();
  });

  it.each([
    [
      'without the Apple team id',
      { links: links({ androidSigningCertificates: CERTIFICATES }) },
      `in ${EDITION}\n  - "appleTeamId" is missing`,
    ],
    [
      'without the signing fingerprints',
      { links: links({ appleTeamId: 'ACMETEAM01' }) },
      `in ${EDITION}\n  - "androidSigningCertificates" (appSigningKey and uploadKey) is missing`,
    ],
    [
      'with a google-services.json of another app',
      {
        firebase: [
          {
            platform: 'android' as const,
            file: 'assets/acme/google-services.json',
            text: googleServices('com.example.auction.other'),
          },
        ],
      },
      'in assets/acme/google-services.json\n  - "client[].client_info.android_client_info.package_name" does not name',
    ],
    [
      'with a GoogleService-Info.plist of another app',
      {
        firebase: [
          {
            platform: 'ios' as const,
            file: 'assets/acme/GoogleService-Info.plist',
            text: plist('com.example.auction.other'),
          },
        ],
      },
      'in assets/acme/GoogleService-Info.plist\n  - "BUNDLE_ID" does not name',
    ],
    [
      'with a Firebase file that cannot be read',
      {
        firebase: [
          { platform: 'android' as const, file: 'assets/acme/google-services.json', text: '{' },
        ],
      },
      '"client[].client_info.android_client_info.package_name" cannot be read',
    ],
  ])('refuses an edition %s, naming the file and key, never the value', (_, more, message) => {
    const run = () => checkStoreBuild(REACHABLE, FILE, { applicationId: ID, ...more });
    expect(run).toThrow(message);
    expect(run).not.toThrow(/com\.example\.auction\.other/);
  });
});
