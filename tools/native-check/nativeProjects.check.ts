/**
 * The native project check: every edition, and fixture editions holding placeholder Firebase
 * files, prebuilt by Expo into temporary folders; the assertions read what Expo's config plugins
 * wrote. Run by `npm test` (tools/scripts/testAll.ts) through tools/native-check/jest.config.js.
 *
 * To check something more, add a row to ASSERTIONS (and, when it depends on the edition, a field
 * to Expected and a value to each project below).
 */
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import plist from '@expo/plist';

import {
  DEV_SERVER_HOSTS,
  DEV_SERVER_NETWORK_CONFIG,
  NOTIFICATION_ICON_DENSITIES,
  NOTIFICATION_ICON_DRAWABLE,
  notificationIconFile,
} from '../../plugins/withEditionNative';
import { usageDescriptions } from '../../app.config';
import { type EditionFixture, prebuildEdition, removeProject, ROOT } from './prebuild';

type Expected = {
  applicationId: string;
  /** The edition's display name. */
  name: string;
  /** The iOS project's name: the edition's display name without spaces. */
  iosName: string;
  version: string;
  buildNumber: number;
  androidFirebase: boolean;
  iosFirebase: boolean;
  /** The hosts debug builds may reach over plain HTTP besides the development server's. */
  debugCleartextHosts: string[];
  /** The Apple team that signs the iOS app. */
  appleTeamId?: string;
  /** The folder whose notification icons the build must hold. */
  iconsFrom: string;
  /**
   * The https host the app claims for its links, and the site's base path; absent for an edition
   * whose marketplace is on plain HTTP or on the device itself, which claims none.
   */
  linkDomain?: { host: string; pathPrefix: string };
};

type Project = { name: string; edition: string; fixture?: EditionFixture; expected: Expected };

const FIREBASE_FIXTURE = {
  android: { 'google-services.json': 'tools/native-check/fixture/google-services.json' },
  ios: { 'GoogleService-Info.plist': 'tools/native-check/fixture/GoogleService-Info.plist' },
};

function fixture(
  edition: string,
  files: Record<string, string>,
): { edition: string; fixture: EditionFixture } {
  return {
    edition,
    fixture: {
      edition,
      copyOf: 'hammerlyn',
      manifest: {
        name: 'Native Check',
        applicationId: `com.example.auction.${edition}`,
        version: '3.1.4',
        buildNumber: 42,
      },
      files,
    },
  };
}

const FIXTURE_EXPECTED = {
  name: 'Native Check',
  iosName: 'NativeCheck',
  version: '3.1.4',
  buildNumber: 42,
  debugCleartextHosts: [],
  iconsFrom: 'assets/hammerlyn',
};

export const PROJECTS: Project[] = [
  {
    name: 'demo edition',
    edition: 'demo',
    expected: {
      applicationId: 'com.example.auction.demo',
      name: 'Demo Auctions',
      iosName: 'DemoAuctions',
      version: '1.0.0',
      buildNumber: 1,
      androidFirebase: false,
      iosFirebase: false,
      debugCleartextHosts: ['127.0.0.1'],
      appleTeamId: 'DEMOTEAM01',
      iconsFrom: 'assets/demo',
    },
  },
  {
    name: "owner's edition",
    edition: 'hammerlyn',
    expected: {
      applicationId: 'com.hammerlyn',
      name: 'HammerLyn',
      iosName: 'HammerLyn',
      version: '1.0.0',
      buildNumber: 1,
      androidFirebase: false,
      iosFirebase: false,
      debugCleartextHosts: [],
      iconsFrom: 'assets/hammerlyn',
    },
  },
  {
    name: 'edition with both Firebase files',
    ...fixture('fixture', { ...FIREBASE_FIXTURE.android, ...FIREBASE_FIXTURE.ios }),
    expected: {
      ...FIXTURE_EXPECTED,
      applicationId: 'com.example.auction.fixture',
      androidFirebase: true,
      iosFirebase: true,
    },
  },
  {
    name: 'edition with the Android Firebase file only',
    ...fixture('androidonly', FIREBASE_FIXTURE.android),
    expected: {
      ...FIXTURE_EXPECTED,
      applicationId: 'com.example.auction.androidonly',
      androidFirebase: true,
      iosFirebase: false,
    },
  },
  {
    name: 'edition with the iOS Firebase file only',
    ...fixture('iosonly', FIREBASE_FIXTURE.ios),
    expected: {
      ...FIXTURE_EXPECTED,
      applicationId: 'com.example.auction.iosonly',
      androidFirebase: false,
      iosFirebase: true,
    },
  },
  {
    name: 'edition with an https marketplace',
    edition: 'httpslinks',
    fixture: {
      edition: 'httpslinks',
      copyOf: 'hammerlyn',
      manifest: {
        name: 'Native Check',
        applicationId: 'com.example.auction.httpslinks',
        version: '3.1.4',
        buildNumber: 42,
        scheme: 'nativecheck',
        appleTeamId: 'AB12CD34EF',
      },
      files: { 'config.json': 'tools/native-check/fixture/https-marketplace-config.json' },
    },
    expected: {
      ...FIXTURE_EXPECTED,
      applicationId: 'com.example.auction.httpslinks',
      androidFirebase: false,
      iosFirebase: false,
      appleTeamId: 'AB12CD34EF',
      linkDomain: { host: 'auctions.native-check.example', pathPrefix: '/market/' },
    },
  },
];

/** One generated project, read through the paths Expo's templates use. */
class Generated {
  constructor(
    readonly root: string,
    readonly edition: string,
    readonly expected: Expected,
  ) {}

  text(relative: string): string {
    return fs.readFileSync(path.join(this.root, relative), 'utf8');
  }

  exists(relative: string): boolean {
    return fs.existsSync(path.join(this.root, relative));
  }

  plist(relative: string): Record<string, unknown> {
    return plist.parse(this.text(relative)) as Record<string, unknown>;
  }

  get iosApp(): string {
    return `ios/${this.expected.iosName}`;
  }

  infoPlist(): Record<string, unknown> {
    return this.plist(`${this.iosApp}/Info.plist`);
  }

  entitlements(): Record<string, unknown> {
    return this.plist(`${this.iosApp}/${this.expected.iosName}.entitlements`);
  }

  /** The app target's build settings per configuration name, from project.pbxproj. */
  appBuildSettings(): Record<string, Record<string, string>> {
    const text = this.text(`ios/${this.expected.iosName}.xcodeproj/project.pbxproj`);
    const settings: Record<string, Record<string, string>> = {};
    const block = /buildSettings = \{([\s\S]*?)\n\t\t\t\};\n\t\t\tname = (\w+);/g;
    for (const [, body, name] of text.matchAll(block)) {
      if (!body.includes('PRODUCT_BUNDLE_IDENTIFIER')) continue;
      const values: Record<string, string> = {};
      for (const [, key, value] of body.matchAll(/^\s*(\w+) = "?(.*?)"?;$/gm)) values[key] = value;
      settings[name] = values;
    }
    return settings;
  }

  /** The scheme the edition's own edition.json names, as the generated copy holds it. */
  editionScheme(): string {
    const manifest = JSON.parse(this.text(`assets/${this.edition}/edition.json`)) as {
      scheme: string;
    };
    return manifest.scheme;
  }

  /** The main activity's intent filters, each as its XML text. */
  mainActivityIntentFilters(): string[] {
    const manifest = this.androidManifest();
    const activity = /<activity android:name="\.MainActivity"[^]*?<\/activity>/.exec(manifest);
    expect(activity).not.toBeNull();
    return [...(activity?.[0] ?? '').matchAll(/<intent-filter[^]*?<\/intent-filter>/g)].map(
      (m) => m[0],
    );
  }

  androidManifest(sourceSet = 'main'): string {
    return this.text(`android/app/src/${sourceSet}/AndroidManifest.xml`);
  }

  appGradle(): string {
    return this.text('android/app/build.gradle');
  }

  private readonly linking = new Map<string, unknown>();

  /**
   * What Expo's autolinking resolves in this project, asked as the generated settings.gradle and
   * Podfile ask it: `react-native-config` (React Native libraries) or `resolve` (Expo modules).
   */
  autolinking<T>(command: 'react-native-config' | 'resolve', platform: 'android' | 'ios'): T {
    const key = `${command} ${platform}`;
    if (!this.linking.has(key)) {
      const output = execFileSync(
        'node',
        [
          '--no-warnings',
          '--eval',
          "require('expo/bin/autolinking')",
          'expo-modules-autolinking',
          command,
          '--json',
          '--platform',
          platform,
        ],
        { cwd: this.root, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
      );
      this.linking.set(key, JSON.parse(output));
    }
    return this.linking.get(key) as T;
  }

  /** The React Native libraries autolinked on a platform, with their resolved settings. */
  linkedLibraries(platform: 'android' | 'ios'): Record<string, Record<string, unknown>> {
    const config = this.autolinking<{
      dependencies: Record<string, { platforms: Record<string, Record<string, unknown>> }>;
    }>('react-native-config', platform);
    return Object.fromEntries(
      Object.entries(config.dependencies).map(([name, value]) => [name, value.platforms[platform]]),
    );
  }

  /** The main manifest's <uses-permission> names, declared and removed (tools:node="remove"). */
  mainPermissions(): { declared: string[]; removed: string[] } {
    const declared: string[] = [];
    const removed: string[] = [];
    for (const [tag] of this.androidManifest().matchAll(/<uses-permission\b[^>]*>/g)) {
      const name = /android:name="([^"]+)"/.exec(tag)?.[1] ?? '';
      (tag.includes('tools:node="remove"') ? removed : declared).push(name);
    }
    return { declared: declared.sort(), removed: removed.sort() };
  }
}

/**
 * Permissions the libraries' own manifests declare (each package's android/src/main manifest,
 * and the manifests inside the AAR files a package ships, such as the local-notification
 * library's core). The manifest merger adds all of them to the app unless the app removes them.
 */
function libraryPermissions(): Map<string, string[]> {
  const found = new Map<string, string[]>();
  const add = (permission: string, from: string) => {
    found.set(permission, [...(found.get(permission) ?? []), from]);
  };
  const modules = path.join(ROOT, 'node_modules');
  const packages = fs
    .readdirSync(modules)
    .flatMap((name) =>
      name.startsWith('@')
        ? fs.readdirSync(path.join(modules, name)).map((inner) => `${name}/${inner}`)
        : [name],
    );
  const aarManifest = (file: string): string =>
    execFileSync('unzip', ['-p', file, 'AndroidManifest.xml'], { encoding: 'utf8' });
  const walkAars = (dir: string): string[] =>
    fs.existsSync(dir)
      ? fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
          const full = path.join(dir, entry.name);
          if (entry.isDirectory()) return walkAars(full);
          return entry.name.endsWith('.aar') ? [full] : [];
        })
      : [];
  for (const name of packages) {
    const android = path.join(modules, name, 'android');
    const manifests: string[] = [];
    const main = path.join(android, 'src', 'main', 'AndroidManifest.xml');
    if (fs.existsSync(main)) manifests.push(fs.readFileSync(main, 'utf8'));
    for (const aar of walkAars(path.join(android, 'libs'))) manifests.push(aarManifest(aar));
    for (const manifest of manifests) {
      for (const [, permission] of manifest.matchAll(
        /<uses-permission\b[^>]*android:name="([^"]+)"/g,
      )) {
        add(permission, name);
      }
    }
  }
  return found;
}

const LIBRARY_PERMISSIONS = libraryPermissions();

/** Runs a build phase's script with bash, as Xcode runs it, with the given build settings. */
function runPhase(script: string, env: Record<string, string>): { code: number; output: string } {
  const result = spawnSync('bash', ['-c', script], {
    // Only what Xcode would set: nothing of this machine's environment leaks into the phase.
    env: { NODE_ENV: 'production', PATH: process.env.PATH ?? '/usr/bin:/bin', ...env },
    encoding: 'utf8',
  });
  return { code: result.status ?? 1, output: `${result.stdout}${result.stderr}` };
}

/**
 * A stand-in for Firebase's upload-symbols at the Swift-package path: it records its arguments
 * and, like the real tool, fails when the Firebase file it is given does not exist.
 */
function fakeUploadTool(buildDir: string, record: string, exitCode = 0): void {
  const tool = path.join(
    buildDir.replace(/Build\/.*$/, ''),
    'SourcePackages/checkouts/firebase-ios-sdk/Crashlytics/upload-symbols',
  );
  fs.mkdirSync(path.dirname(tool), { recursive: true });
  fs.writeFileSync(
    tool,
    `#!/usr/bin/env bash\necho "$@" >> "${record}"\n` +
      `[[ "$1" == -gsp && -f "$2" ]] || { echo "error: no Firebase file at $2" >&2; exit 1; }\n` +
      `exit ${exitCode}\n`,
    { mode: 0o755 },
  );
}

type Assertion = { name: string; check: (project: Generated) => void };

const DEBUG_SOURCE_SETS = ['debug', 'debugOptimized'];

/** Every check, for every project. */
export const ASSERTIONS: Assertion[] = [
  // Identifiers and versions.
  {
    name: 'Android: application id, versionName and versionCode from the edition',
    check: (p) => {
      const gradle = p.appGradle();
      expect(gradle).toContain(`applicationId '${p.expected.applicationId}'`);
      expect(gradle).toMatch(new RegExp(`\\bversionCode ${p.expected.buildNumber}\\b`));
      expect(gradle).toContain(`versionName "${p.expected.version}"`);
    },
  },
  {
    name: 'iOS: bundle identifier, CFBundleShortVersionString and CFBundleVersion from the edition',
    check: (p) => {
      for (const settings of Object.values(p.appBuildSettings())) {
        expect(settings.PRODUCT_BUNDLE_IDENTIFIER).toBe(p.expected.applicationId);
      }
      const info = p.infoPlist();
      expect(info.CFBundleShortVersionString).toBe(p.expected.version);
      expect(info.CFBundleVersion).toBe(String(p.expected.buildNumber));
    },
  },

  {
    name: "iOS: Xcode's bundling step bundles the edition the project was generated for",
    check: (p) => {
      const lines = p.text('ios/.xcode.env').split('\n');
      expect(lines.filter((line) => line.startsWith('export EDITION='))).toEqual([
        `export EDITION=${p.edition}`,
      ]);
    },
  },

  // iOS linkage: React Native Firebase's pods are linked into every edition and resolve the
  // Firebase SDK as a Swift package, which its pod install guard (firebase_spm.rb,
  // rnfirebase_fail_if_spm_static_linkage!) accepts only with dynamic frameworks.
  {
    name: 'iOS: the Podfile links dynamic frameworks and keeps Firebase on Swift packages',
    check: (p) => {
      const properties = JSON.parse(p.text('ios/Podfile.properties.json')) as Record<
        string,
        unknown
      >;
      expect(properties['ios.useFrameworks']).toBe('dynamic');
      const podfile = p.text('ios/Podfile');
      expect(podfile).toContain(
        "use_frameworks! :linkage => podfile_properties['ios.useFrameworks'].to_sym",
      );
      expect(podfile).not.toMatch(/\$RNFirebaseDisableSPM\s*=\s*true/);
    },
  },

  // iOS push.
  {
    // One "development" for every configuration: Xcode signs with the profile's own value, so an
    // archive signed with the development profile and re-signed at export, and a build signed
    // with a distribution profile by hand, both get the value their profile holds.
    name: 'iOS: aps-environment "development" in every configuration exactly when the iOS Firebase file is there',
    check: (p) => {
      const entitlements = p.entitlements();
      const settings = p.appBuildSettings();
      expect(Object.keys(settings).sort()).toEqual(['Debug', 'Release']);
      expect(entitlements['aps-environment']).toBe(
        p.expected.iosFirebase ? 'development' : undefined,
      );
      for (const [name, values] of Object.entries(settings)) {
        // The entitlements file is the same in both, and no setting changes its value per build.
        expect([name, values.CODE_SIGN_ENTITLEMENTS]).toEqual([
          name,
          `${p.expected.iosName}/${p.expected.iosName}.entitlements`,
        ]);
        expect([name, Object.keys(values).filter((key) => /APS/i.test(key))]).toEqual([name, []]);
      }
    },
  },
  {
    name: 'iOS: remote-notification background mode exactly when the iOS Firebase file is there',
    check: (p) => {
      const modes = (p.infoPlist().UIBackgroundModes as string[] | undefined) ?? [];
      expect(modes.includes('remote-notification')).toBe(p.expected.iosFirebase);
    },
  },
  {
    name: 'iOS: Firebase configured at launch exactly when the iOS Firebase file is there',
    check: (p) => {
      expect(p.exists(`${p.iosApp}/GoogleService-Info.plist`)).toBe(p.expected.iosFirebase);
      const delegate = p.text(`${p.iosApp}/AppDelegate.swift`);
      expect(delegate.includes('FirebaseApp.configure()')).toBe(p.expected.iosFirebase);
    },
  },

  // Android notifications.
  {
    name: 'Android: POST_NOTIFICATIONS is declared',
    check: (p) => {
      expect(p.androidManifest()).toContain(
        '<uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>',
      );
    },
  },
  {
    name: 'Android: the drawable "app_icon" is the edition\'s notification icon in every density',
    check: (p) => {
      for (const density of NOTIFICATION_ICON_DENSITIES) {
        const built = fs.readFileSync(
          path.join(
            p.root,
            `android/app/src/main/res/drawable-${density}/${NOTIFICATION_ICON_DRAWABLE}.png`,
          ),
        );
        const source = fs.readFileSync(
          path.join(ROOT, p.expected.iconsFrom, notificationIconFile(density)),
        );
        expect(built.equals(source)).toBe(true);
      }
    },
  },
  {
    name: 'Android: Firebase with its default notification icon and colour exactly when its file is there',
    check: (p) => {
      const firebase = p.expected.androidFirebase;
      expect(p.exists('android/app/google-services.json')).toBe(firebase);
      const gradle = p.appGradle();
      expect(gradle.includes("apply plugin: 'com.google.gms.google-services'")).toBe(firebase);
      expect(gradle.includes("apply plugin: 'com.google.firebase.crashlytics'")).toBe(firebase);
      const manifest = p.androidManifest();
      const icon =
        '<meta-data android:name="com.google.firebase.messaging.default_notification_icon" ' +
        `android:resource="@drawable/${NOTIFICATION_ICON_DRAWABLE}"/>`;
      expect(manifest.includes(icon)).toBe(firebase);
      expect(manifest).not.toContain('@drawable/notification_icon');
      const colour =
        '<meta-data android:name="com.google.firebase.messaging.default_notification_color" ' +
        'android:resource="@color/app_icon_color" tools:replace="android:resource"/>';
      expect(manifest.includes(colour)).toBe(firebase);
      expect(p.text('android/app/src/main/res/values/colors.xml')).toMatch(
        /<color name="app_icon_color">#[0-9A-F]{6}<\/color>/,
      );
    },
  },

  // The web view: photo-upload fields, "Add to Photos" and the pages' position requests.
  {
    name: "iOS: the camera, microphone, photo-adding and location usage strings, in the edition's name",
    check: (p) => {
      const info = p.infoPlist();
      const keys = [
        'NSCameraUsageDescription',
        'NSMicrophoneUsageDescription',
        'NSPhotoLibraryAddUsageDescription',
        'NSLocationWhenInUseUsageDescription',
      ];
      for (const key of keys) {
        expect([key, info[key]]).toEqual([key, usageDescriptions(p.expected.name)[key]]);
        expect(String(info[key])).toContain(p.expected.name);
      }
      // Only while in use: the app never asks for the position in the background.
      expect(info).not.toHaveProperty('NSLocationAlwaysAndWhenInUseUsageDescription');
    },
  },
  {
    // Secrets are read without biometrics, so store review would ask what Face ID is for.
    name: 'iOS: no Face ID usage string (the secure store reads secrets without biometrics)',
    check: (p) => {
      expect(p.infoPlist()).not.toHaveProperty('NSFaceIDUsageDescription');
    },
  },
  {
    name: 'Android: the location permissions, and neither the camera nor the microphone',
    check: (p) => {
      const manifest = p.androidManifest();
      for (const permission of ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION']) {
        expect(manifest).toContain(
          `<uses-permission android:name="android.permission.${permission}"/>`,
        );
      }
      expect(manifest).not.toContain('ACCESS_BACKGROUND_LOCATION');
      // The file chooser's camera intent needs no permission while the app declares none.
      for (const permission of ['CAMERA', 'RECORD_AUDIO']) {
        const declared = [
          ...manifest.matchAll(
            new RegExp(`<uses-permission[^>]*android.permission.${permission}"[^>]*>`, 'g'),
          ),
        ].map((m) => m[0]);
        expect(declared.every((line) => line.includes('tools:node="remove"'))).toBe(true);
      }
    },
  },

  // Links: the edition's own scheme everywhere; the marketplace's https host as the link domain
  // only where the marketplace is on https (Android verifies it, iOS asks the site about it).
  {
    name: "Android and iOS: the edition's own URL scheme opens the app",
    check: (p) => {
      const scheme = p.editionScheme();
      const viewers = p
        .mainActivityIntentFilters()
        .filter((filter) => filter.includes(`<data android:scheme="${scheme}"/>`));
      expect(viewers).toHaveLength(1);
      for (const part of [
        '<action android:name="android.intent.action.VIEW"/>',
        '<category android:name="android.intent.category.DEFAULT"/>',
        '<category android:name="android.intent.category.BROWSABLE"/>',
      ]) {
        expect(viewers[0]).toContain(part);
      }
      const types = p.infoPlist().CFBundleURLTypes as { CFBundleURLSchemes: string[] }[];
      expect(types.flatMap((type) => type.CFBundleURLSchemes)).toContain(scheme);
    },
  },
  {
    name: 'Android: an App Links filter with autoVerify for the https marketplace host, else none',
    check: (p) => {
      const verified = p
        .mainActivityIntentFilters()
        .filter((filter) => filter.includes('android:autoVerify="true"'));
      const domain = p.expected.linkDomain;
      if (domain === undefined) {
        expect(verified).toEqual([]);
        const https = p
          .mainActivityIntentFilters()
          .filter((filter) => filter.includes('android:scheme="https"'));
        expect(https).toEqual([]);
        return;
      }
      expect(verified).toHaveLength(1);
      for (const part of [
        '<action android:name="android.intent.action.VIEW"/>',
        '<category android:name="android.intent.category.BROWSABLE"/>',
        '<category android:name="android.intent.category.DEFAULT"/>',
        `<data android:scheme="https" android:host="${domain.host}" android:pathPrefix="${domain.pathPrefix}"/>`,
      ]) {
        expect(verified[0]).toContain(part);
      }
    },
  },
  {
    name: 'iOS: the associated domain applinks:<host> for the https marketplace, else no such key',
    check: (p) => {
      const entitlements = p.entitlements();
      const key = 'com.apple.developer.associated-domains';
      const domain = p.expected.linkDomain;
      if (domain === undefined) {
        // Not even an empty list: that too makes the App ID need the capability.
        expect(entitlements).not.toHaveProperty([key]);
      } else {
        expect(entitlements[key]).toEqual([`applinks:${domain.host}`]);
      }
    },
  },

  // The web views' cookies: @preeternal/react-native-cookie-manager reaches WebKit's cookie store
  // on iOS. It is a TurboModule only (new architecture), linked by the autolinking command that
  // the generated settings.gradle and Podfile run; that command is asked here as they ask it.
  {
    name: 'both platforms: the cookie library is autolinked, as a TurboModule of the new architecture',
    check: (p) => {
      expect(p.text('android/settings.gradle')).toContain(
        'autolinkLibrariesFromCommand(expoAutolinking.rnConfigCommand)',
      );
      expect(p.text('android/gradle.properties')).toMatch(/^newArchEnabled=true$/m);
      expect(p.text('ios/Podfile')).toMatch(
        /'react-native-config',\s*'--json',\s*'--platform',\s*'ios'/,
      );
      const linked = (platform: 'android' | 'ios') =>
        p.linkedLibraries(platform)['@preeternal/react-native-cookie-manager'];
      expect(linked('android')).toMatchObject({
        packageInstance: 'new CookieManagerPackage()',
        libraryName: 'CookieManagerSpec',
      });
      expect(String(linked('ios')?.podspecPath)).toMatch(/CookieManager\.podspec$/);
    },
  },

  // Plain HTTP: never in release builds; in debug builds only where the edition allows it, and
  // otherwise for the development server alone.
  {
    name: 'Android: release builds refuse plain HTTP',
    check: (p) => {
      const main = p.androidManifest();
      expect(main).not.toContain('usesCleartextTraffic="true"');
      expect(main).not.toContain('networkSecurityConfig');
    },
  },
  {
    name: "Android: debug builds allow plain HTTP only to the development server and the edition's own plain-HTTP hosts",
    check: (p) => {
      for (const sourceSet of DEBUG_SOURCE_SETS) {
        const manifest = p.androidManifest(sourceSet);
        const networkConfig = `android/app/src/${sourceSet}/res/xml/${DEV_SERVER_NETWORK_CONFIG}.xml`;
        expect(manifest).not.toContain('usesCleartextTraffic');
        expect(manifest).toContain(
          `android:networkSecurityConfig="@xml/${DEV_SERVER_NETWORK_CONFIG}"`,
        );
        const xml = p.text(networkConfig);
        expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
        const hosts = [...xml.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]);
        expect(hosts).toEqual([...DEV_SERVER_HOSTS, ...p.expected.debugCleartextHosts]);
        expect(xml).not.toContain('includeSubdomains="true"');
      }
    },
  },

  // Store builds.
  {
    name: "iOS: the Crashlytics phase uploads with the edition's own Firebase file, and only warns where it cannot",
    check: (p) => {
      const crashlytics = p.autolinking<{
        dependencies: Record<
          string,
          { root: string; platforms: { ios?: Record<string, unknown> } }
        >;
      }>('react-native-config', 'ios').dependencies['@react-native-firebase/crashlytics'];
      const phases = (crashlytics?.platforms.ios?.scriptPhases ?? []) as {
        name: string;
        script?: string;
        path?: string;
      }[];
      expect(phases.map((phase) => phase.name)).toEqual(['[RNFB] Crashlytics Configuration']);
      // As React Native's Podfile helper (autolinking.rb) writes it into the Xcode project: a
      // path is read from the library's folder.
      const script =
        phases[0].script ??
        fs.readFileSync(path.resolve(crashlytics.root, String(phases[0].path)), 'utf8');
      const release = p.appBuildSettings().Release;
      const sandbox = fs.mkdtempSync(path.join(os.tmpdir(), 'crashlytics-phase-'));
      try {
        const buildDir = path.join(sandbox, 'DerivedData/App-abc/Build/Products');
        const dsymFolder = path.join(buildDir, 'Release-iphoneos');
        const settings = {
          PROJECT_DIR: path.join(p.root, 'ios'),
          INFOPLIST_FILE: release.INFOPLIST_FILE,
          TARGET_NAME: p.expected.iosName,
          BUILD_DIR: buildDir,
          DWARF_DSYM_FOLDER_PATH: dsymFolder,
          DWARF_DSYM_FILE_NAME: `${p.expected.iosName}.app.dSYM`,
        };
        const plistPath = path.join(p.root, p.iosApp, 'GoogleService-Info.plist');
        const record = path.join(sandbox, 'uploads');
        const uploads = () => (fs.existsSync(record) ? fs.readFileSync(record, 'utf8') : '');
        fakeUploadTool(buildDir, record);

        // No dSYM yet (as in a Debug build): a warning, no upload, the build goes on.
        let run = runPhase(script, settings);
        expect([run.code, uploads()]).toEqual([0, '']);
        expect(run.output).toMatch(/^warning: /m);

        fs.mkdirSync(path.join(dsymFolder, settings.DWARF_DSYM_FILE_NAME), { recursive: true });
        run = runPhase(script, settings);
        expect(run.code).toBe(0);
        if (p.expected.iosFirebase) {
          expect(uploads()).toBe(
            `-gsp ${plistPath} -p ios ${dsymFolder}/${settings.DWARF_DSYM_FILE_NAME}\n`,
          );
        } else {
          expect(uploads()).toBe('');
          expect(run.output).toMatch(/^warning: .*Firebase file/m);
        }

        // A failed upload (no network, a revoked key) warns and lets the archive go on.
        fakeUploadTool(buildDir, record, 1);
        run = runPhase(script, settings);
        expect(run.code).toBe(0);
      } finally {
        fs.rmSync(sandbox, { recursive: true, force: true });
      }
    },
  },
  {
    name: "iOS: the development team is the edition's appleTeamId in every configuration",
    check: (p) => {
      const settings = p.appBuildSettings();
      for (const [name, values] of Object.entries(settings)) {
        expect([name, values.DEVELOPMENT_TEAM]).toEqual([name, p.expected.appleTeamId]);
      }
    },
  },
  {
    name: 'Android: release builds are signed with the upload key from UPLOAD_* outside the project, and stop without it',
    check: (p) => {
      const gradle = p.appGradle();
      const buildType = (name: string) =>
        new RegExp(`\\n        ${name} \\{\\n([^]*?)\\n        \\}`).exec(
          gradle.slice(gradle.indexOf('buildTypes {')),
        )?.[1] ?? '';
      expect(buildType('release')).toMatch(/^\s*signingConfig signingConfigs\.release$/m);
      expect(buildType('debug')).toMatch(/^\s*signingConfig signingConfigs\.debug$/m);
      const signing = /signingConfigs \{[^]*?\n {4}\}/.exec(gradle)?.[0] ?? '';
      for (const [field, setting] of [
        ['storePassword', 'UPLOAD_STORE_PASSWORD'],
        ['keyAlias', 'UPLOAD_KEY_ALIAS'],
        ['keyPassword', 'UPLOAD_KEY_PASSWORD'],
      ]) {
        expect(signing).toContain(`${field} uploadKey.${setting}`);
      }
      expect(signing).toContain('storeFile uploadStoreFile');
      // Each setting from the environment, else from the Gradle properties (the user's own
      // ~/.gradle/gradle.properties or -P), and a release build stops first when one is missing.
      expect(gradle).toContain('System.getenv(name) ?: findProperty(name)');
      for (const setting of [
        'UPLOAD_STORE_FILE',
        'UPLOAD_STORE_PASSWORD',
        'UPLOAD_KEY_ALIAS',
        'UPLOAD_KEY_PASSWORD',
      ]) {
        expect(gradle).toContain(`'${setting}'`);
      }
      expect(gradle).toMatch(
        /tasks\.matching \{ it\.name == 'preReleaseBuild' \}\.configureEach \{ dependsOn checkUploadKey \}/,
      );
      expect(gradle).toMatch(/throw new GradleException\([^)]*missingUploadKeySettings\.join/);
      // No key material in the generated project: the template's debug key is the only keystore,
      // and no upload setting has a value in its Gradle properties.
      const keystores = execFileSync(
        'find',
        ['android', '-name', '*.jks', '-o', '-name', '*.keystore', '-o', '-name', '*.p12'],
        {
          cwd: p.root,
          encoding: 'utf8',
        },
      )
        .split('\n')
        .filter(Boolean);
      expect(keystores).toEqual(['android/app/debug.keystore']);
      expect(p.text('android/gradle.properties')).not.toMatch(/UPLOAD_/);
    },
  },
  {
    name: "Android: Gradle's Node steps (release bundling, expo-constants' app config) get the project's edition, whatever the shell has",
    check: (p) => {
      const properties = p.text('android/gradle.properties');
      const edition = /^hammerlyn\.edition=(.*)$/m.exec(properties)?.[1];
      expect(edition).toBe(p.edition);
      const gradle = p.appGradle();
      const react = /\nreact \{[^]*?\n\}/.exec(gradle)?.[0] ?? '';
      expect(react).toMatch(/^\s*nodeExecutableAndArgs = editionNodeArgs$/m);
      const args =
        /def editionNodeArgs = \["node", "--import", "(data:[^"]+)" \+ groovy\.json\.JsonOutput\.toJson\(projectEdition\)\]/.exec(
          gradle,
        );
      expect(args).not.toBeNull();
      expect(gradle).toContain("def projectEdition = findProperty('hammerlyn.edition')");
      expect(gradle).toMatch(
        /it\.name == 'createExpoConfig' \}\.configureEach \{\n\s*environment 'EDITION', projectEdition/,
      );
      // The app config those steps compute, with another edition in the environment.
      const out = fs.mkdtempSync(path.join(os.tmpdir(), 'edition-config-'));
      try {
        execFileSync(
          'node',
          [
            '--import',
            `${args?.[1]}${JSON.stringify(edition)}`,
            path.join(ROOT, 'node_modules', 'expo-constants', 'scripts', 'getAppConfig.js'),
            p.root,
            out,
          ],
          {
            cwd: p.root,
            env: { ...process.env, EDITION: 'hammerlyn' === p.edition ? 'demo' : 'hammerlyn' },
            encoding: 'utf8',
          },
        );
        const config = JSON.parse(fs.readFileSync(path.join(out, 'app.config'), 'utf8')) as {
          extra: { edition: string };
        };
        expect(config.extra.edition).toBe(p.edition);
      } finally {
        fs.rmSync(out, { recursive: true, force: true });
      }
    },
  },
  {
    name: 'Android: the main manifest declares only what the app uses and removes what the template and the libraries bring',
    check: (p) => {
      const { declared, removed } = p.mainPermissions();
      // Notifications, reminders set again after a reboot, and the position for a marketplace
      // page that asks for it ("near me"); INTERNET and VIBRATE are the template's.
      expect(declared).toEqual(
        [
          'ACCESS_COARSE_LOCATION',
          'ACCESS_FINE_LOCATION',
          'INTERNET',
          'POST_NOTIFICATIONS',
          'RECEIVE_BOOT_COMPLETED',
          'VIBRATE',
        ].map((name) => `android.permission.${name}`),
      );
      expect(removed).toEqual(
        [
          'ACCESS_NOTIFICATION_POLICY',
          'BROADCAST_CLOSE_SYSTEM_DIALOGS',
          'CAMERA',
          'FOREGROUND_SERVICE',
          'READ_EXTERNAL_STORAGE',
          'RECORD_AUDIO',
          'SCHEDULE_EXACT_ALARM',
          'SYSTEM_ALERT_WINDOW',
          'WRITE_EXTERNAL_STORAGE',
        ].map((name) => `android.permission.${name}`),
      );
      // What the libraries bring and the app keeps: the connectivity monitor's network and
      // Wi-Fi state, and the wake lock push messages need to be handled while the app sleeps.
      const kept = new Set([
        ...declared,
        'android.permission.ACCESS_NETWORK_STATE',
        'android.permission.ACCESS_WIFI_STATE',
        'android.permission.WAKE_LOCK',
      ]);
      const unexplained = [...LIBRARY_PERMISSIONS]
        .filter(([permission]) => !kept.has(permission) && !removed.includes(permission))
        .map(([permission, from]) => `${permission} (${from.join(', ')})`);
      expect(unexplained).toEqual([]);
    },
  },
  {
    name: "Android: the in-app update is expo-in-app-updates, an Expo module, and no library binds Play's install referrer",
    check: (p) => {
      const expoModules = p.autolinking<{ modules: { packageName: string }[] }>(
        'resolve',
        'android',
      );
      expect(expoModules.modules.map((module) => module.packageName)).toContain(
        'expo-in-app-updates',
      );
      const libraries = Object.keys(p.linkedLibraries('android'));
      expect(libraries).not.toContain('react-native-device-info');
      expect(libraries).not.toContain('sp-react-native-in-app-updates');
    },
  },
];

describe.each(PROJECTS)('$name', ({ edition, fixture: editionFixture, expected }) => {
  let project: Generated;

  beforeAll(async () => {
    project = new Generated(await prebuildEdition(edition, editionFixture), edition, expected);
  });

  afterAll(() => {
    if (project !== undefined) removeProject(project.root);
  });

  it.each(ASSERTIONS)('$name', ({ check }) => {
    check(project);
  });
});
