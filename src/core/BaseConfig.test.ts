import { log } from '../platform/log';
import { BaseConfig } from './BaseConfig';
import { Constants } from './Constants';
import { bundledEditionName, bundledEditionSource, type EditionSource } from './editionAssets';

const SECRET = 'acme-secret-do-not-print';

const ACME_CONFIG = {
  config: {
    base_url: 'https://shop.acme.test/',
    api_url: 'https://shop.acme.test/api/',
    client_id: 'acme-client',
    client_secret: SECRET,
    terms_conditions: 'https://shop.acme.test/terms',
    primary_color: '0xFFF9F9F9',
    primary_link_color: '4278190335',
    appbar_color: '0xFF123456',
    'login_with_hammer-lyn': true,
    is_svg_logo: false,
  },
};

type Files = Record<string, string>;

/** An edition source over file texts, as the asset bundle would give them. */
function textSource(files: Files, bundledEdition: string | null = null) {
  const reads: string[] = [];
  const source: EditionSource = {
    bundledEdition,
    async read(suffix, file) {
      const key = `assets/${suffix}/${file}`;
      reads.push(key);
      return key in files ? { kind: 'text', text: files[key] } : { kind: 'missing' };
    },
  };
  return { source, reads };
}

function acmeFiles(config: unknown = ACME_CONFIG, extra: Files = {}): Files {
  return { 'assets/acme/config.json': JSON.stringify(config), ...extra };
}

function configFor(applicationId: string, source: EditionSource): BaseConfig {
  return new BaseConfig({
    readAppInfo: async () => ({ applicationId, version: '3.2.1' }),
    source,
  });
}

const pristine = { ...Constants };
let logged: string[];
let previousSink: (line: string) => void;

beforeEach(() => {
  Object.assign(Constants, pristine);
  logged = [];
  previousSink = log.setSink((line) => logged.push(line));
});

afterEach(() => {
  log.setSink(previousSink);
});

describe('BaseConfig.appConfiguration', () => {
  it('finds the edition from the identifier and fills every edition value', async () => {
    const { source, reads } = textSource(acmeFiles());
    await configFor('com.example.auction.acme', source).appConfiguration();

    expect(reads[0]).toBe('assets/acme/config.json');
    expect(Constants).toEqual({
      packageName: 'com.example.auction.acme',
      appVersion: '3.2.1',
      packageNameSuffix: 'acme',
      baseUrl: 'https://shop.acme.test/',
      apiUrl: 'https://shop.acme.test/api/',
      clientId: 'acme-client',
      clientSecret: SECRET,
      termsConditions: 'https://shop.acme.test/terms',
      primaryColor: 0xfff9f9f9,
      primaryLinkColor: 0xff0000ff,
      appBarColor: 0xff123456,
      isLoginWithHammerlyn: true,
      isSplashScreen: false,
      isSvgLogo: false,
      appLogo: 'assets/acme/logo.png',
      appBarLogo: 'assets/acme/appbar_logo.png',
      progressLoader: undefined,
    });
  });

  it('takes the whole identifier as the suffix when it has no dot', async () => {
    const { source, reads } = textSource({
      'assets/acme/config.json': JSON.stringify(ACME_CONFIG),
    });
    await configFor('acme', source).appConfiguration();
    expect(Constants.packageNameSuffix).toBe('acme');
    expect(reads[0]).toBe('assets/acme/config.json');
  });

  it('never writes a configuration value to the debug log', async () => {
    const { source } = textSource(acmeFiles());
    await configFor('com.example.auction.acme', source).appConfiguration();
    expect(logged.length).toBeGreaterThan(0);
    for (const value of Object.values(ACME_CONFIG.config)) {
      if (typeof value === 'string') {
        expect(logged.join('\n')).not.toContain(value);
      }
    }
  });

  it('refuses an identifier naming another edition than the bundled one', async () => {
    const { source, reads } = textSource(acmeFiles(), 'demo');
    await expect(configFor('com.example.auction.acme', source).appConfiguration()).rejects.toThrow(
      'The application identifier com.example.auction.acme names the edition "acme", but this build holds the edition "demo"',
    );
    expect(reads).toEqual([]);
  });

  it.each<[string, Files, string]>([
    ['a missing config.json', {}, 'assets/acme/config.json: is missing'],
    [
      'a config.json that is not JSON',
      { 'assets/acme/config.json': `{"config": {"client_secret": "${SECRET}"` },
      'assets/acme/config.json: is not valid JSON',
    ],
    [
      'a config.json without a required key',
      acmeFiles({ config: { ...ACME_CONFIG.config, client_secret: undefined } }),
      'assets/acme/config.json: "config.client_secret" is missing or not a string',
    ],
  ])('stops on %s, publishing nothing from the file', async (_label, files, message) => {
    const { source } = textSource(files);
    const run = configFor('com.example.auction.acme', source).appConfiguration();
    await expect(run).rejects.toThrow(message);
    await run.catch((error: Error) => expect(error.message).not.toContain(SECRET));
    expect(Constants.baseUrl).toBe(pristine.baseUrl);
    expect(Constants.clientSecret).toBe(pristine.clientSecret);
  });

  it('gives SVG logo paths for an SVG edition', async () => {
    const svgConfig = { config: { ...ACME_CONFIG.config, is_svg_logo: true } };
    const { source } = textSource(acmeFiles(svgConfig));
    await configFor('com.example.auction.acme', source).appConfiguration();
    expect(Constants.appLogo).toBe('assets/acme/logo_svg.svg');
    expect(Constants.appBarLogo).toBe('assets/acme/appbar_logo_svg.svg');
  });

  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['null', null, false],
    ['a string', 'yes', false],
  ])('reads "is_splash_screen" %s and carries on', async (_label, value, expected) => {
    const config = { config: { ...ACME_CONFIG.config, is_splash_screen: value } };
    const { source } = textSource(acmeFiles(config));
    await configFor('com.example.auction.acme', source).appConfiguration();
    expect(Constants.isSplashScreen).toBe(expected);
    expect(Constants.appLogo).toBe('assets/acme/logo.png');
  });
});

describe('BaseConfig.progressLoaderAsset', () => {
  it.each<[string, Files, string | undefined]>([
    ['no progress.json', {}, undefined],
    ['an empty progress.json', { 'assets/acme/progress.json': '' }, ''],
    [
      'a progress.json',
      { 'assets/acme/progress.json': '{"v":"5.7.4"}' },
      'assets/acme/progress.json',
    ],
  ])('answers for %s', async (_label, files, expected) => {
    const { source } = textSource(acmeFiles(ACME_CONFIG, files));
    await configFor('com.example.auction.acme', source).appConfiguration();
    expect(Constants.progressLoader).toBe(expected);
  });
});

describe('the bundled edition source', () => {
  // Under Jest "@edition/" is the demo edition's folder, as in a default build.
  it('serves the bundled folder and nothing else', async () => {
    expect(bundledEditionName).toBe('demo');
    const config = await bundledEditionSource.read('demo', 'config.json');
    expect(config.kind).toBe('decoded');
    expect(await bundledEditionSource.read('acme', 'config.json')).toEqual({ kind: 'missing' });
  });

  it('configures the demo edition end to end', async () => {
    const config = new BaseConfig({
      readAppInfo: async () => ({ applicationId: 'com.example.auction.demo', version: '1.0.0' }),
    });
    await config.appConfiguration();
    expect(Constants.baseUrl).toBe('http://127.0.0.1:8787/');
    expect(Constants.isSplashScreen).toBe(true);
    expect(Constants.progressLoader).toBe('assets/demo/progress.json');
  });
});
