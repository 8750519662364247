import fs from 'fs';
import os from 'os';
import path from 'path';

import { buildEditionConfig, isReleaseBundling } from './app.config';

const ROOT = __dirname;

const roots: string[] = [];
afterAll(() => {
  for (const root of roots) {
    fs.rmSync(root, { recursive: true, force: true });
  }
});

/** A project root holding one edition folder copied from the demo edition, then changed. */
function fixtureRoot(change: (folder: string) => void): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'edition-'));
  roots.push(root);
  const folder = path.join(root, 'assets', 'acme');
  fs.mkdirSync(folder, { recursive: true });
  fs.cpSync(path.join(ROOT, 'assets', 'demo'), folder, { recursive: true });
  fs.writeFileSync(
    path.join(folder, 'edition.json'),
    JSON.stringify({
      name: 'Acme',
      applicationId: 'com.example.auction.acme',
      version: '2.0.0',
      buildNumber: 5,
      scheme: 'acmeauctions',
    }),
  );
  change(folder);
  return root;
}

const pluginNames = (plugins: unknown[] | undefined) =>
  (plugins ?? []).map((entry) => (Array.isArray(entry) ? entry[0] : entry));

/** Writes config.json members over the copied demo values. */
function setConfig(folder: string, members: Record<string, unknown>): void {
  const file = path.join(folder, 'config.json');
  const json = JSON.parse(fs.readFileSync(file, 'utf8'));
  fs.writeFileSync(file, JSON.stringify({ config: { ...json.config, ...members } }));
}

/** Writes edition.json members over the fixture's. */
function setEdition(folder: string, members: Record<string, unknown>): void {
  const file = path.join(folder, 'edition.json');
  const json = JSON.parse(fs.readFileSync(file, 'utf8'));
  fs.writeFileSync(file, JSON.stringify({ ...json, ...members }));
}

/** What both association files need of an edition that claims its site's host. */
const LISTED = {
  appleTeamId: 'ACMETEAM01',
  androidSigningCertificates: {
    appSigningKey: Array(32).fill('AB').join(':'),
    uploadKey: Array(32).fill('CD').join(':'),
  },
};

const REACHABLE = {
  base_url: 'https://shop.acme-auctions.co.uk/',
  api_url: 'https://shop.acme-auctions.co.uk/api/',
  terms_conditions: 'https://shop.acme-auctions.co.uk/terms',
  client_secret: 's3cr3t-9f8e7d',
};

describe('buildEditionConfig', () => {
  it('builds the owner edition as com.hammerlyn, portrait, without camera or microphone', () => {
    const expo = buildEditionConfig('hammerlyn', ROOT);
    expect(expo.android?.package).toBe('com.hammerlyn');
    expect(expo.ios?.bundleIdentifier).toBe('com.hammerlyn');
    expect(expo.orientation).toBe('portrait');
    expect(expo.icon).toBe('./assets/hammerlyn/icon.png');
    expect(expo.android?.blockedPermissions).toEqual(
      expect.arrayContaining(['android.permission.CAMERA', 'android.permission.RECORD_AUDIO']),
    );
    expect(pluginNames(expo.plugins)).toEqual(
      expect.arrayContaining(['expo-secure-store', 'expo-font', 'expo-screen-orientation']),
    );
    expect(pluginNames(expo.plugins)).not.toContain('@react-native-firebase/app');
    expect(expo.android?.googleServicesFile).toBeUndefined();
  });

  it.each([
    ['both Firebase files', ['google-services.json', 'GoogleService-Info.plist']],
    ['the Android file only', ['google-services.json']],
    ['the iOS file only', ['GoogleService-Info.plist']],
  ])('switches Firebase and iOS push on per platform, with %s', (_label, files) => {
    const root = fixtureRoot((folder) => {
      for (const file of files) fs.writeFileSync(path.join(folder, file), '{}');
    });
    const expo = buildEditionConfig('acme', root);
    const android = files.includes('google-services.json');
    const ios = files.includes('GoogleService-Info.plist');
    expect(expo.android?.googleServicesFile).toBe(
      android ? './assets/acme/google-services.json' : undefined,
    );
    expect(expo.ios?.googleServicesFile).toBe(
      ios ? './assets/acme/GoogleService-Info.plist' : undefined,
    );
    expect(expo.ios?.entitlements?.['aps-environment'] !== undefined).toBe(ios);
    expect(expo.ios?.infoPlist?.UIBackgroundModes ?? []).toEqual(
      ios ? ['remote-notification'] : [],
    );
  });

  it('takes the store version and build number from edition.json', () => {
    const expo = buildEditionConfig(
      'acme',
      fixtureRoot(() => {}),
    );
    expect(expo.version).toBe('2.0.0');
    expect(expo.android?.versionCode).toBe(5);
    expect(expo.ios?.buildNumber).toBe('5');
  });

  it('refuses a store build of an edition that a phone could not reach, naming keys, never values', () => {
    let message = '';
    try {
      buildEditionConfig('demo', ROOT, {}, { storeBuild: true });
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toContain('assets/demo/config.json');
    for (const key of ['base_url', 'api_url', 'terms_conditions', 'client_secret']) {
      expect(message).toContain(`"${key}"`);
    }
    expect(message).not.toMatch(/127\.0\.0\.1|demo-secret|8787/);
    // The same edition builds for the preview and for debug builds.
    expect(() => buildEditionConfig('demo', ROOT)).not.toThrow();
  });

  it('makes a store build of an edition whose addresses are https and whose secret is real', () => {
    const root = fixtureRoot((folder) => {
      setConfig(folder, REACHABLE);
      setEdition(folder, LISTED);
      fs.writeFileSync(
        path.join(folder, 'google-services.json'),
        JSON.stringify({
          client: [
            { client_info: { android_client_info: { package_name: 'com.example.auction.acme' } } },
          ],
        }),
      );
    });
    expect(buildEditionConfig('acme', root, {}, { storeBuild: true }).name).toBe('Acme');
    const http = fixtureRoot((folder) => {
      setConfig(folder, { ...REACHABLE, api_url: 'http://shop.acme-auctions.co.uk/api/' });
      setEdition(folder, LISTED);
    });
    expect(() => buildEditionConfig('acme', http, {}, { storeBuild: true })).toThrow(
      /"api_url" uses plain HTTP/,
    );
  });

  it.each<[string, (folder: string) => void, RegExp]>([
    [
      'claims its https host without the Apple team id',
      (folder) =>
        setEdition(folder, { androidSigningCertificates: LISTED.androidSigningCertificates }),
      /in assets\/acme\/edition\.json\n {2}- "appleTeamId" is missing/,
    ],
    [
      'claims its https host without the Android signing fingerprints',
      (folder) => setEdition(folder, { appleTeamId: LISTED.appleTeamId }),
      /in assets\/acme\/edition\.json\n {2}- "androidSigningCertificates" \(appSigningKey and uploadKey\) is missing/,
    ],
    [
      "has another app's GoogleService-Info.plist",
      (folder) => {
        setEdition(folder, LISTED);
        fs.writeFileSync(
          path.join(folder, 'GoogleService-Info.plist'),
          '<plist version="1.0"><dict><key>BUNDLE_ID</key><string>com.example.other</string></dict></plist>',
        );
      },
      /in assets\/acme\/GoogleService-Info\.plist\n {2}- "BUNDLE_ID" does not name/,
    ],
  ])('refuses a store build of an edition that %s', (_, change, message) => {
    const root = fixtureRoot((folder) => {
      setConfig(folder, REACHABLE);
      change(folder);
    });
    expect(() => buildEditionConfig('acme', root, {}, { storeBuild: true })).toThrow(message);
    // A debug build of it still works.
    expect(() => buildEditionConfig('acme', root)).not.toThrow();
  });

  it('keeps the plugins of the base config without naming one twice', () => {
    const expo = buildEditionConfig('demo', ROOT, {
      plugins: ['expo-font', ['expo-secure-store', { faceIDPermission: 'x' }]],
    });
    const names = pluginNames(expo.plugins);
    expect(names.filter((name) => name === 'expo-secure-store')).toHaveLength(1);
    expect(expo.plugins).toContainEqual(['expo-secure-store', { faceIDPermission: 'x' }]);
  });

  it.each<[string, (folder: string) => void, string]>([
    [
      'a config.json key is wrong',
      (folder) => {
        const file = path.join(folder, 'config.json');
        const config = JSON.parse(fs.readFileSync(file, 'utf8'));
        config.config.api_url = 'http://127.0.0.1:8787/api';
        fs.writeFileSync(file, JSON.stringify(config));
      },
      'assets/acme/config.json: "config.api_url" must end with "/"',
    ],
    [
      'the application id names another folder',
      (folder) =>
        fs.writeFileSync(
          path.join(folder, 'edition.json'),
          JSON.stringify({ name: 'Acme', applicationId: 'com.example.demo', version: '2.0.0' }),
        ),
      'assets/acme/edition.json: "applicationId" must end in ".acme"',
    ],
    [
      'a logo of its kind is missing',
      (folder) => fs.unlinkSync(path.join(folder, 'appbar_logo.png')),
      'assets/acme/appbar_logo.png: is missing',
    ],
    [
      'its splash animation is missing',
      (folder) => fs.unlinkSync(path.join(folder, 'splash_screen.json')),
      'assets/acme/splash_screen.json: is missing',
    ],
    [
      'a notification icon is missing',
      (folder) => fs.unlinkSync(path.join(folder, 'notification_icon', 'hdpi.png')),
      'assets/acme/notification_icon/hdpi.png: is missing',
    ],
    [
      'edition.json has no build number',
      (folder) => {
        const file = path.join(folder, 'edition.json');
        const { buildNumber: _dropped, ...rest } = JSON.parse(fs.readFileSync(file, 'utf8'));
        fs.writeFileSync(file, JSON.stringify(rest));
      },
      'assets/acme/edition.json: "buildNumber" must be a whole number of at least 1',
    ],
  ])('refuses an edition where %s', (_label, change, message) => {
    expect(() => buildEditionConfig('acme', fixtureRoot(change))).toThrow(message);
  });

  it('builds a folder without the optional progress animation', () => {
    const root = fixtureRoot((folder) => fs.unlinkSync(path.join(folder, 'progress.json')));
    expect(buildEditionConfig('acme', root).extra?.edition).toBe('acme');
  });

  it.each(['../demo', 'Demo', 'missing'])('refuses EDITION=%s', (edition) => {
    expect(() => buildEditionConfig(edition, ROOT)).toThrow(`EDITION "${edition}"`);
  });
});

describe('isReleaseBundling', () => {
  const cli = ['node', '/x/node_modules/@expo/cli/build/bin/cli'];
  it.each<[string[], boolean]>([
    [[...cli, 'export:embed', '--platform', 'android', '--dev', 'false'], true],
    [[...cli, 'export:embed', '--platform', 'ios', '--dev=false'], true],
    [[...cli, 'export:embed', '--platform', 'android', '--dev', 'true'], false],
    [[...cli, 'export:embed', '--platform', 'android'], false],
    [[...cli, 'export', '--platform', 'android', '--dev', 'false'], false],
    [[...cli, 'prebuild', '--clean'], false],
  ])('%j -> %s', (argv, expected) => {
    expect(isReleaseBundling(argv)).toBe(expected);
  });
});
