import {
  decodeEditionConfigText,
  EditionConfigError,
  parseArgbInteger,
  parseEditionConfig,
} from './editionConfig';

const FILE = 'assets/acme/config.json';
const SECRET = 'acme-very-secret-42';

function fixture(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const config: Record<string, unknown> = {
    base_url: 'https://shop.acme.test/',
    api_url: 'https://shop.acme.test/api/',
    client_id: 'acme-client',
    client_secret: SECRET,
    terms_conditions: 'https://shop.acme.test/terms',
    primary_color: '0xFF1F6F5C',
    primary_link_color: '4294572537',
    appbar_color: '0xffffffff',
    'login_with_hammer-lyn': false,
    is_splash_screen: true,
    is_svg_logo: false,
    extra_member: 'ignored',
  };
  for (const [key, value] of Object.entries(overrides)) {
    if (value === undefined) {
      delete config[key];
    } else {
      config[key] = value;
    }
  }
  return { config, other: 1 };
}

function failure(run: () => unknown): EditionConfigError {
  try {
    run();
  } catch (error) {
    if (error instanceof EditionConfigError) {
      return error;
    }
    throw error;
  }
  throw new Error('expected an EditionConfigError');
}

describe('parseEditionConfig', () => {
  it('reads every key, ignoring other members', () => {
    expect(parseEditionConfig(fixture(), FILE)).toEqual({
      baseUrl: 'https://shop.acme.test/',
      apiUrl: 'https://shop.acme.test/api/',
      clientId: 'acme-client',
      clientSecret: SECRET,
      termsConditions: 'https://shop.acme.test/terms',
      primaryColor: 0xff1f6f5c,
      primaryLinkColor: 0xfff9f9f9,
      appBarColor: 0xffffffff,
      isLoginWithHammerlyn: false,
      isSplashScreen: true,
      isSvgLogo: false,
    });
  });

  it('gives the same colour for the hex, the decimal and the signed decimal form', () => {
    const colours = ['0xFFF8F8F9', '4294506745', '-460551'].map(
      (text) => parseEditionConfig(fixture({ primary_color: text }), FILE).primaryColor,
    );
    expect(colours).toEqual([0xfff8f8f9, 0xfff8f8f9, 0xfff8f8f9]);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
    ['a string', 'true'],
    ['a number', 1],
  ])('counts "is_splash_screen" %s as false', (_label, value) => {
    const config = fixture({ is_splash_screen: value });
    if (value === undefined) {
      expect('is_splash_screen' in (config.config as object)).toBe(false);
    }
    expect(parseEditionConfig(config, FILE).isSplashScreen).toBe(false);
  });

  it.each<[string, unknown, string | undefined]>([
    ['an array', [fixture()], undefined],
    ['a string', JSON.stringify(fixture()), undefined],
    ['null', null, undefined],
    ['without "config"', { other: 1 }, 'config'],
    ['with "config" as an array', { config: [] }, 'config'],
    ['with "config" as a string', { config: 'x' }, 'config'],
    ['without base_url', fixture({ base_url: undefined }), 'config.base_url'],
    ['with a numeric api_url', fixture({ api_url: 42 }), 'config.api_url'],
    ['without client_id', fixture({ client_id: undefined }), 'config.client_id'],
    ['with a null client_secret', fixture({ client_secret: null }), 'config.client_secret'],
    [
      'with terms_conditions as an object',
      fixture({ terms_conditions: {} }),
      'config.terms_conditions',
    ],
    [
      'with a colour as a JSON number',
      fixture({ primary_color: 4294572537 }),
      'config.primary_color',
    ],
    ['with a colour name', fixture({ primary_link_color: 'blue' }), 'config.primary_link_color'],
    ['with a #RRGGBB colour', fixture({ appbar_color: '#FFFFFF' }), 'config.appbar_color'],
    [
      'with a negative colour below 32 bits',
      fixture({ primary_color: '-2147483649' }),
      'config.primary_color',
    ],
    ['with a bare 0x', fixture({ primary_color: '0x' }), 'config.primary_color'],
    [
      'with a colour wider than 32 bits',
      fixture({ primary_color: '0x1FFFFFFFF' }),
      'config.primary_color',
    ],
    ['without appbar_color', fixture({ appbar_color: undefined }), 'config.appbar_color'],
    [
      'with the login switch as text',
      fixture({ 'login_with_hammer-lyn': 'false' }),
      'config.login_with_hammer-lyn',
    ],
    ['without is_svg_logo', fixture({ is_svg_logo: undefined }), 'config.is_svg_logo'],
    [
      'with a base_url lacking its "/"',
      fixture({ base_url: 'https://shop.acme.test' }),
      'config.base_url',
    ],
    [
      'with an api_url lacking its "/"',
      fixture({ api_url: 'https://shop.acme.test/api' }),
      'config.api_url',
    ],
  ])('rejects a file %s, naming the file and key', (_label, decoded, key) => {
    const error = failure(() => parseEditionConfig(decoded, FILE));
    expect(error.file).toBe(FILE);
    expect(error.key).toBe(key);
    expect(error.message).toContain(FILE);
    if (key !== undefined) {
      expect(error.message).toContain(`"${key}"`);
    }
    // No value of the file may reach the message: it ends up in logs and crash reports.
    expect(error.message).not.toContain(SECRET);
    expect(error.message).not.toContain('acme.test');
    expect(error.message).not.toContain('acme-client');
  });

  it('reports the first fault in the order of the keys', () => {
    const error = failure(() =>
      parseEditionConfig(fixture({ client_id: undefined, api_url: 1, is_svg_logo: 0 }), FILE),
    );
    expect(error.key).toBe('config.api_url');
  });
});

describe('parseArgbInteger', () => {
  it.each<[string, number | undefined]>([
    ['0xFFF9F9F9', 0xfff9f9f9],
    ['0Xfff9f9f9', 0xfff9f9f9],
    ['4294572537', 0xfff9f9f9],
    ['0', 0],
    ['4294967295', 0xffffffff],
    ['4294967296', undefined],
    // A signed 32-bit integer of the same bits.
    ['-460551', 0xfff8f8f9],
    ['-1', 0xffffffff],
    ['-2147483648', 0x80000000],
    ['-2147483649', undefined],
    ['+16777215', 0x00ffffff],
    ['-0x10', undefined],
    [' 12', undefined],
    ['12.5', undefined],
    ['0xGG', undefined],
    ['', undefined],
  ])('reads %j as %p', (text, expected) => {
    expect(parseArgbInteger(text)).toBe(expected);
  });
});

describe('decodeEditionConfigText', () => {
  it('names the file of undecodable text without quoting it', () => {
    const text = `{"config": {"client_secret": "${SECRET}",}`;
    const error = failure(() => decodeEditionConfigText(text, FILE));
    expect(error.message).toBe(`${FILE}: is not valid JSON`);
  });
});
