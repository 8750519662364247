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

  it.each([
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
  ])('refuses "%s" = %j: %s', (key, value, why) => {
    const run = () => checkStoreBuild({ ...REACHABLE, [key]: value }, FILE);
    expect(run).toThrow(`in ${FILE}\n  - "${key}" ${why}`);
    // The message names the file and key, never the value (a secret must not reach a build log).
    try {
      run();
    } catch (error) {
      if (value !== undefined && value.trim() !== '') {
        expect((error as Error).message).not.toContain(value);
      }
    }
  });

  it.each([
    ['a secret that holds the letters of a stand-in word', 'q7tbdX2dummyz9Changeitk'],
    ['an address on a private network other than the emulator host', 'https://10.0.2.3/'],
    ['an IPv6 address of a real host', 'https://[2001:db8::ffff:7f00:1]/'],
  ])('passes %s', (_, value) => {
    const key = value.startsWith('https:') ? 'base_url' : 'client_secret';
    expect(() => checkStoreBuild({ ...REACHABLE, [key]: value }, FILE)).not.toThrow();
  });

  it('lists every key at fault in one message', () => {
    expect(() =>
      checkStoreBuild(
        { ...REACHABLE, base_url: 'http://127.0.0.1/', api_url: 'http://10.1.1.1/api/' },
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
