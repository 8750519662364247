// Config plugins that give each edition's native projects what Expo's own plugins do not:
// Firebase switched on per platform, push on iOS, the Android notification icon, and plain HTTP
// in debug builds only where the edition allows it.
import fs from 'fs';
import path from 'path';

import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidColors,
  withAndroidManifest,
  withDangerousMod,
  withPlugins,
} from 'expo/config-plugins';

/** Android densities of the notification icon and the file of each in the edition folder. */
export const NOTIFICATION_ICON_DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'] as const;

export const notificationIconFile = (density: string): string => `notification_icon/${density}.png`;

/** The drawable the local notifications name as their small icon. */
export const NOTIFICATION_ICON_DRAWABLE = 'app_icon';
const NOTIFICATION_COLOUR_NAME = 'app_icon_color';

const FIREBASE_ICON_META = 'com.google.firebase.messaging.default_notification_icon';
const FIREBASE_COLOUR_META = 'com.google.firebase.messaging.default_notification_color';

/**
 * The APNs environment the entitlements file names, for every build configuration, as Expo's own
 * notifications plugin writes it. Xcode signs the app with the value of the provisioning profile
 * in use: an archive made with automatic signing is signed with the team's development profile
 * (whose value is "development") and re-signed with the distribution profile ("production") when
 * it is exported for TestFlight or the App Store, and a build signed by hand with a distribution
 * profile gets "production" from that profile too. "production" in the file would make Xcode
 * refuse the archive signed with the development profile.
 */
export const APS_ENVIRONMENT = 'development';

/** The debug source sets of Expo's Android template; release builds use only "main". */
const DEBUG_SOURCE_SETS = ['debug', 'debugOptimized'];
export const DEV_SERVER_NETWORK_CONFIG = 'dev_server_network_security';

/**
 * Debug builds load their JavaScript from the development server over plain HTTP: on a phone
 * through `adb reverse` (localhost, which Expo's CLI sets up for Metro), on the emulator also from
 * its host (10.0.2.2). Those two hosts, and the edition's own plain-HTTP hosts where it allows
 * them, are all a debug build may reach without TLS.
 */
export const DEV_SERVER_HOSTS = ['localhost', '10.0.2.2'];

function devNetworkXml(hosts: readonly string[]): string {
  const domains = hosts
    .map((host) => `    <domain includeSubdomains="false">${host}</domain>`)
    .join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
${domains}
  </domain-config>
</network-security-config>
`;
}

type FirebaseFiles = { android: boolean; ios: boolean };

/**
 * A part of a library's config plugin. The packages export only the whole plugin, which runs both
 * platforms' parts; their parts are loaded from the package folder by path.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the libraries' plugin modules
function libraryPlugin(packageName: string, part: string): Record<string, any> {
  const folder = path.dirname(require.resolve(`${packageName}/package.json`));
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require(path.join(folder, part));
}

/**
 * React Native Firebase's plugins, each platform's part only when the edition has that
 * platform's file: the app plugin's iOS part refuses to run without GoogleService-Info.plist, and
 * its Android part without google-services.json. Crash reports' and messaging's plugins touch
 * Android only. A platform without its file builds without Firebase; the app then finds no
 * default Firebase app there and push is unavailable.
 */
export const withFirebasePerPlatform: ConfigPlugin<{
  files: FirebaseFiles;
  notificationColour: string;
  notificationIcon: string;
}> = (config, { files, notificationColour, notificationIcon }) => {
  const appIos = libraryPlugin('@react-native-firebase/app', 'plugin/build/ios');
  const appAndroid = libraryPlugin('@react-native-firebase/app', 'plugin/build/android');
  const crashlytics = libraryPlugin('@react-native-firebase/crashlytics', 'plugin/build').default;
  const messaging = libraryPlugin('@react-native-firebase/messaging', 'plugin/build').default;
  const plugins: Parameters<typeof withPlugins>[1] = [];
  if (files.ios) {
    plugins.push(appIos.withFirebaseAppDelegate, appIos.withIosGoogleServicesFile);
  }
  if (files.android) {
    plugins.push(
      appAndroid.withBuildscriptDependency,
      appAndroid.withApplyGoogleServicesPlugin,
      appAndroid.withCopyAndroidGoogleServices,
      crashlytics,
      // Named so that the plugin does not warn about a missing icon; the manifest entries it
      // writes are pointed at the edition's own drawable by withNotificationIcon.
      [
        messaging,
        { android: { notificationIcon, notificationColor: notificationColour } },
      ] as const,
    );
  }
  return withPlugins(config, plugins);
};

/** iOS push: the APNs entitlement and remote-notification wake-ups. */
export const withIosPush: ConfigPlugin = (config) => {
  config.ios = {
    ...config.ios,
    entitlements: {
      ...config.ios?.entitlements,
      'aps-environment': APS_ENVIRONMENT,
    },
    infoPlist: {
      ...config.ios?.infoPlist,
      UIBackgroundModes: Array.from(
        new Set([
          ...((config.ios?.infoPlist?.UIBackgroundModes as string[] | undefined) ?? []),
          'remote-notification',
        ]),
      ),
    },
  };
  return config;
};

type ManifestApplication = AndroidConfig.Manifest.ManifestApplication;

function upsertMetaData(
  application: ManifestApplication,
  name: string,
  attributes: Record<string, string>,
): void {
  application['meta-data'] ??= [];
  const entries = application['meta-data'];
  const entry = { $: { 'android:name': name, ...attributes } };
  const index = entries.findIndex((item) => item.$['android:name'] === name);
  if (index === -1) entries.push(entry as (typeof entries)[number]);
  else entries[index] = entry as (typeof entries)[number];
}

/**
 * The drawable "app_icon" in every density from the edition's monochrome notification icon, its
 * colour, and Firebase's default notification icon and colour pointed at them when Firebase is
 * on for Android.
 */
export const withNotificationIcon: ConfigPlugin<{
  editionFolder: string;
  colour: string;
  firebase: boolean;
}> = (config, { editionFolder, colour, firebase }) => {
  config = withDangerousMod(config, [
    'android',
    async (mod) => {
      const res = path.join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      for (const density of NOTIFICATION_ICON_DENSITIES) {
        const folder = path.join(res, `drawable-${density}`);
        fs.mkdirSync(folder, { recursive: true });
        fs.copyFileSync(
          path.join(mod.modRequest.projectRoot, editionFolder, notificationIconFile(density)),
          path.join(folder, `${NOTIFICATION_ICON_DRAWABLE}.png`),
        );
      }
      return mod;
    },
  ]);
  config = withAndroidColors(config, (mod) => {
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, {
      name: NOTIFICATION_COLOUR_NAME,
      value: colour,
    });
    return mod;
  });
  if (!firebase) return config;
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.$ = { ...manifest.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    upsertMetaData(application, FIREBASE_ICON_META, {
      'android:resource': `@drawable/${NOTIFICATION_ICON_DRAWABLE}`,
    });
    // The messaging library's own manifest names a colour too (from firebase.json).
    upsertMetaData(application, FIREBASE_COLOUR_META, {
      'android:resource': `@color/${NOTIFICATION_COLOUR_NAME}`,
      'tools:replace': 'android:resource',
    });
    return mod;
  });
};

/**
 * Expo's template lets every debug build load plain-HTTP pages from any host. Here debug builds
 * get plain HTTP only for the development server and the hosts the edition names (the demo
 * edition's marketplace at 127.0.0.1, which a phone reaches through `adb reverse`); release
 * builds, which use the main manifest alone, never have it.
 */
export const withDebugCleartext: ConfigPlugin<{ editionHosts: readonly string[] }> = (
  config,
  { editionHosts },
) => {
  const hosts = [...new Set([...DEV_SERVER_HOSTS, ...editionHosts])];
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      for (const sourceSet of DEBUG_SOURCE_SETS) {
        const folder = path.join(mod.modRequest.platformProjectRoot, 'app', 'src', sourceSet);
        const manifestPath = path.join(folder, 'AndroidManifest.xml');
        if (!fs.existsSync(manifestPath)) continue;
        const manifest = fs.readFileSync(manifestPath, 'utf8');
        const changed = manifest
          .replace(
            'android:usesCleartextTraffic="true"',
            `android:networkSecurityConfig="@xml/${DEV_SERVER_NETWORK_CONFIG}"`,
          )
          .replace(
            'tools:replace="android:usesCleartextTraffic"',
            'tools:replace="android:networkSecurityConfig"',
          );
        if (changed === manifest) {
          throw new Error(`${manifestPath}: no plain-HTTP setting found to replace`);
        }
        fs.writeFileSync(manifestPath, changed);
        const xmlFolder = path.join(folder, 'res', 'xml');
        fs.mkdirSync(xmlFolder, { recursive: true });
        fs.writeFileSync(
          path.join(xmlFolder, `${DEV_SERVER_NETWORK_CONFIG}.xml`),
          devNetworkXml(hosts),
        );
      }
      return mod;
    },
  ]);
};

/**
 * Xcode's bundling step bundles the edition named by EDITION, which an archive started from Xcode
 * does not have in its environment: the generated project names its own edition in .xcode.env,
 * which that step reads.
 */
export const withXcodeEdition: ConfigPlugin<{ edition: string }> = (config, { edition }) =>
  withDangerousMod(config, [
    'ios',
    async (mod) => {
      const file = path.join(mod.modRequest.platformProjectRoot, '.xcode.env');
      const current = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
      const kept = current.replace(/\n# The edition this project was generated for[^]*$/, '');
      fs.writeFileSync(
        file,
        `${kept.trimEnd()}\n\n# The edition this project was generated for (app.config.ts).\nexport EDITION=${edition}\n`,
      );
      return mod;
    },
  ]);
