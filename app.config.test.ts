import fs from 'fs';
import os from 'os';
import path from 'path';

import { buildEditionConfig } from './app.config';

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
  for (const file of fs.readdirSync(path.join(ROOT, 'assets', 'demo'))) {
    fs.copyFileSync(path.join(ROOT, 'assets', 'demo', file), path.join(folder, file));
  }
  fs.writeFileSync(
    path.join(folder, 'edition.json'),
    JSON.stringify({ name: 'Acme', applicationId: 'com.example.auction.acme', version: '2.0.0' }),
  );
  change(folder);
  return root;
}

const pluginNames = (plugins: unknown[] | undefined) =>
  (plugins ?? []).map((entry) => (Array.isArray(entry) ? entry[0] : entry));

const FIREBASE_PLUGINS = [
  '@react-native-firebase/app',
  '@react-native-firebase/crashlytics',
  '@react-native-firebase/messaging',
];

describe('buildEditionConfig', () => {
  it('builds the owner edition as com.hammerlyn, portrait, without camera or microphone', () => {
    const expo = buildEditionConfig('hammerlyn', ROOT);
    expect(expo.android?.package).toBe('com.hammerlyn');
    expect(expo.ios?.bundleIdentifier).toBe('com.hammerlyn');
    expect(expo.orientation).toBe('portrait');
    expect(expo.icon).toBe('./assets/hammerlyn/icon.png');
    expect(expo.android?.blockedPermissions).toEqual([
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
    ]);
    expect(pluginNames(expo.plugins)).toEqual(
      expect.arrayContaining(['expo-secure-store', 'expo-font', 'expo-screen-orientation']),
    );
    expect(pluginNames(expo.plugins)).not.toContain('@react-native-firebase/app');
    expect(expo.android?.googleServicesFile).toBeUndefined();
  });

  it('adds Firebase and its files only for an edition that has them', () => {
    const root = fixtureRoot((folder) => {
      fs.writeFileSync(path.join(folder, 'google-services.json'), '{}');
      fs.writeFileSync(path.join(folder, 'GoogleService-Info.plist'), '<plist/>');
    });
    const expo = buildEditionConfig('acme', root);
    expect(pluginNames(expo.plugins)).toEqual(expect.arrayContaining(FIREBASE_PLUGINS));
    expect(expo.android?.googleServicesFile).toBe('./assets/acme/google-services.json');
    expect(expo.ios?.googleServicesFile).toBe('./assets/acme/GoogleService-Info.plist');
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
