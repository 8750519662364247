/**
 * The native project check: every edition, and fixture editions holding placeholder Firebase
 * files, prebuilt by Expo into temporary folders; the assertions read what Expo's config plugins
 * wrote. Run by `npm test` (tools/scripts/testAll.ts) through tools/native-check/jest.config.js.
 *
 * To check something more, add a row to ASSERTIONS (and, when it depends on the edition, a field
 * to Expected and a value to each project below).
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import plist from '@expo/plist';

import {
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
  /** Debug builds may load plain-HTTP pages. */
  debugCleartext: boolean;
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
  debugCleartext: false,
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
      debugCleartext: true,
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
      debugCleartext: false,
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
    name: 'iOS: the associated domain applinks:<host> for the https marketplace, else none',
    check: (p) => {
      const domains = p.entitlements()['com.apple.developer.associated-domains'];
      const domain = p.expected.linkDomain;
      if (domain === undefined) {
        expect(domains ?? []).toEqual([]);
      } else {
        expect(domains).toEqual([`applinks:${domain.host}`]);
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
      const linked = (platform: 'android' | 'ios') => {
        const output = execFileSync(
          'node',
          [
            '--no-warnings',
            '--eval',
            "require('expo/bin/autolinking')",
            'expo-modules-autolinking',
            'react-native-config',
            '--json',
            '--platform',
            platform,
          ],
          { cwd: p.root, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
        );
        const config = JSON.parse(output) as {
          dependencies: Record<string, { platforms: Record<string, Record<string, unknown>> }>;
        };
        return config.dependencies['@preeternal/react-native-cookie-manager']?.platforms[platform];
      };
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
    name: 'Android: debug builds allow plain HTTP exactly when the edition allows it',
    check: (p) => {
      for (const sourceSet of DEBUG_SOURCE_SETS) {
        const manifest = p.androidManifest(sourceSet);
        const networkConfig = `android/app/src/${sourceSet}/res/xml/${DEV_SERVER_NETWORK_CONFIG}.xml`;
        if (p.expected.debugCleartext) {
          expect(manifest).toContain('android:usesCleartextTraffic="true"');
          expect(p.exists(networkConfig)).toBe(false);
        } else {
          expect(manifest).not.toContain('usesCleartextTraffic');
          expect(manifest).toContain(
            `android:networkSecurityConfig="@xml/${DEV_SERVER_NETWORK_CONFIG}"`,
          );
          const xml = p.text(networkConfig);
          expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
          const hosts = [...xml.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]);
          expect(hosts).toEqual(['localhost', '10.0.2.2']);
        }
      }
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
