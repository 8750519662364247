// Builds the edition named by EDITION (default "demo") from its folder assets/<EDITION>/:
// config.json (checked as at start-up), edition.json (name, application id, version, build
// number), the icon, splash picture and notification icon, and the Firebase files of each
// platform when the edition has them. STORE_BUILD=1, and the bundling step of every release
// build, make a store build: it stops when the edition's addresses could not be reached from a
// phone (plugins/editionBuild.ts).
import fs from 'fs';
import path from 'path';

import { loadModuleSync } from '@expo/require-utils';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withPlugins } from 'expo/config-plugins';

// The same checks the app runs at start-up. Expo compiles this file but not the TypeScript files
// it imports, so the module goes through Expo's own loader.
const {
  decodeEditionConfigText,
  EditionConfigError,
  editionConfigPath,
  editionLogoFiles,
  parseEditionConfig,
} = loadModuleSync(
  path.join(__dirname, 'src', 'core', 'editionConfig.ts'),
) as typeof import('./src/core/editionConfig');

const { editionManifestPath, parseEditionManifest } = loadModuleSync(
  path.join(__dirname, 'src', 'core', 'editionManifest.ts'),
) as typeof import('./src/core/editionManifest');

const { checkStoreBuild, parseEditionBuild } = loadModuleSync(
  path.join(__dirname, 'plugins', 'editionBuild.ts'),
) as typeof import('./plugins/editionBuild');
const {
  NOTIFICATION_ICON_DENSITIES,
  notificationIconFile,
  withDebugCleartext,
  withFirebasePerPlatform,
  withIosPush,
  withNotificationIcon,
  withXcodeEdition,
} = loadModuleSync(
  path.join(__dirname, 'plugins', 'withEditionNative.ts'),
) as typeof import('./plugins/withEditionNative');

const { withGradleEdition, withUploadSigning } = loadModuleSync(
  path.join(__dirname, 'plugins', 'withReleaseAndroid.ts'),
) as typeof import('./plugins/withReleaseAndroid');

const { editionLinkConfig, parseEditionLinks } = loadModuleSync(
  path.join(__dirname, 'plugins', 'editionLinks.ts'),
) as typeof import('./plugins/editionLinks');

type PluginEntry = NonNullable<ExpoConfig['plugins']>[number];

const DEFAULT_EDITION = 'demo';
const ANDROID_FIREBASE_FILE = 'google-services.json';
const IOS_FIREBASE_FILE = 'GoogleService-Info.plist';
const SPLASH_BACKGROUND = '#FFFFFF';

function readJsonFile(projectRoot: string, relative: string): unknown {
  const absolute = path.join(projectRoot, relative);
  if (!fs.existsSync(absolute)) {
    throw new EditionConfigError(relative, undefined, 'is missing');
  }
  return decodeEditionConfigText(fs.readFileSync(absolute, 'utf8'), relative);
}

function isInstalled(projectRoot: string, packageName: string): boolean {
  try {
    require.resolve(`${packageName}/package.json`, { paths: [projectRoot] });
    return true;
  } catch {
    return false;
  }
}

/** The iOS usage strings, in the edition's name. */
export function usageDescriptions(appName: string): Record<string, string> {
  return {
    NSCameraUsageDescription: `${appName} uses the camera when you take a photo for the marketplace, such as a picture of an item.`,
    NSMicrophoneUsageDescription: `${appName} uses the microphone when you record a video for the marketplace.`,
    NSPhotoLibraryAddUsageDescription: `${appName} saves the pictures you keep from the marketplace to your photos.`,
    NSLocationWhenInUseUsageDescription: `${appName} uses your location while you use it, when a marketplace page shows what is near you.`,
  };
}

/**
 * What the app asks Android for. Android 13 asks the user before an app may show notifications.
 * The marketplace's pages may ask for the position ("near me"); the app asks for both location
 * permissions then, as Android 12 and later want them asked together. The libraries add what they
 * need themselves: INTERNET, ACCESS_NETWORK_STATE and ACCESS_WIFI_STATE (the connectivity
 * monitor), WAKE_LOCK (push messages that arrive while the app sleeps) and VIBRATE (notifications).
 */
const ANDROID_PERMISSIONS = [
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  // A lot's reminder is an alarm of the local-notification library, and Android forgets every
  // alarm at a reboot: the library sets them again when the phone has started, so a bidder who
  // restarts the phone still hears of the lot closing.
  'android.permission.RECEIVE_BOOT_COMPLETED',
];

/**
 * Removed from the merged manifest of every build, as the app never uses them: store review asks
 * about each one, and Android lists them to the user. A feature that needs one later takes it off
 * this list and adds it to ANDROID_PERMISSIONS with its reason (as RECEIVE_BOOT_COMPLETED did, for
 * reminders that survive a reboot).
 */
const BLOCKED_ANDROID_PERMISSIONS = [
  // The web pages need neither; the site's own scripts must not be able to ask for them.
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  // Expo's template (for React Native's development overlay, which debug builds keep).
  'android.permission.SYSTEM_ALERT_WINDOW',
  // Expo's template and expo-file-system: the app keeps its pictures in its own cache folder.
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  // The local-notification library's: reminders are inexact alarms, which need no exact-alarm
  // permission; the app shows no notification from a foreground service, and changes no Do Not
  // Disturb setting or system dialog.
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.ACCESS_NOTIFICATION_POLICY',
  'android.permission.BROADCAST_CLOSE_SYSTEM_DIALOGS',
];

/** The plain-HTTP hosts among an edition's addresses (its debug builds may reach them). */
function plainHttpHosts(addresses: readonly string[]): string[] {
  return addresses
    .map((address) => new URL(address))
    .filter((url) => url.protocol === 'http:')
    .map((url) => url.hostname);
}

/** Adds entries that the base config does not name yet, keeping its own options. */
function mergePlugins(base: ExpoConfig['plugins'], extra: PluginEntry[]): PluginEntry[] {
  const nameOf = (entry: PluginEntry): string | undefined =>
    typeof entry === 'string' ? entry : (entry[0] as string | undefined);
  const merged = [...(base ?? [])];
  for (const entry of extra) {
    if (!merged.some((existing) => nameOf(existing) === nameOf(entry))) {
      merged.push(entry);
    }
  }
  return merged;
}

/** `#RRGGBB` of a 32-bit ARGB colour (Android resources take no alpha for a tint). */
function rgbHex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

export type BuildOptions = {
  /** A store (release) build: the edition must be able to reach its marketplace from a phone. */
  storeBuild?: boolean;
};

/**
 * The Expo config of one edition. Throws, naming the file and key, when the edition folder cannot
 * make a working app.
 */
export function buildEditionConfig(
  edition: string,
  projectRoot: string,
  base: Partial<ExpoConfig> = {},
  options: BuildOptions = {},
): ExpoConfig {
  if (!/^[a-z][a-z0-9_]*$/.test(edition)) {
    throw new Error(`EDITION "${edition}" is not an edition folder name`);
  }
  const folder = `assets/${edition}`;
  if (!fs.existsSync(path.join(projectRoot, folder))) {
    throw new Error(`EDITION "${edition}": there is no folder ${folder}`);
  }
  const has = (file: string): boolean => fs.existsSync(path.join(projectRoot, folder, file));
  const requireFile = (file: string): string => {
    if (!has(file)) {
      throw new EditionConfigError(`${folder}/${file}`, undefined, 'is missing');
    }
    return `./${folder}/${file}`;
  };

  const config = parseEditionConfig(
    readJsonFile(projectRoot, editionConfigPath(edition)),
    editionConfigPath(edition),
  );
  const manifestJson = readJsonFile(projectRoot, editionManifestPath(edition));
  const manifest = parseEditionManifest(manifestJson, edition);
  const build = parseEditionBuild(manifestJson, editionManifestPath(edition));
  // The edition's scheme, and the marketplace's https host as the app's link domain.
  const editionLinks = parseEditionLinks(manifestJson, editionManifestPath(edition));
  const links = editionLinkConfig(config.baseUrl, editionLinks);
  if (options.storeBuild === true) {
    const firebaseFiles = [
      { platform: 'android' as const, name: ANDROID_FIREBASE_FILE },
      { platform: 'ios' as const, name: IOS_FIREBASE_FILE },
    ].filter((entry) => has(entry.name));
    checkStoreBuild(
      {
        base_url: config.baseUrl,
        api_url: config.apiUrl,
        terms_conditions: config.termsConditions,
        client_secret: config.clientSecret,
      },
      editionConfigPath(edition),
      {
        applicationId: manifest.applicationId,
        links: {
          file: editionManifestPath(edition),
          claimsLinkDomain: links.iosAssociatedDomains.length > 0,
          appleTeamId: editionLinks.appleTeamId,
          androidSigningCertificates: editionLinks.androidSigningCertificates,
        },
        firebase: firebaseFiles.map(({ platform, name }) => ({
          platform,
          file: `${folder}/${name}`,
          text: fs.readFileSync(path.join(projectRoot, folder, name), 'utf8'),
        })),
      },
    );
  }
  // The app shows these at start-up; a build without them would fail only on a device.
  const logos = editionLogoFiles(config.isSvgLogo);
  requireFile(logos.appLogo);
  requireFile(logos.appBarLogo);
  if (config.isSplashScreen) {
    requireFile('splash_screen.json');
  }
  const icon = requireFile('icon.png');
  const splashImage = requireFile('splash.png');
  const notificationIcons = NOTIFICATION_ICON_DENSITIES.map((density) =>
    requireFile(notificationIconFile(density)),
  );

  const androidFirebase = has(ANDROID_FIREBASE_FILE)
    ? `./${folder}/${ANDROID_FIREBASE_FILE}`
    : undefined;
  const iosFirebase = has(IOS_FIREBASE_FILE) ? `./${folder}/${IOS_FIREBASE_FILE}` : undefined;

  const plugins: PluginEntry[] = [
    // Secrets are read without biometrics, so the plugin's default Face ID usage string is left
    // out (store review asks what an app that never uses Face ID wants with it).
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-font',
    'expo-screen-orientation',
    // React Native Firebase's pods are linked into every edition and take the Firebase SDK as a
    // Swift package, which its pod install check accepts only with dynamic frameworks.
    ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }],
  ];
  // The native splash picture needs expo-splash-screen's plugin; the preview and the in-app
  // splash animation do not.
  if (isInstalled(projectRoot, 'expo-splash-screen')) {
    plugins.push([
      'expo-splash-screen',
      { image: splashImage, backgroundColor: SPLASH_BACKGROUND, resizeMode: 'contain' },
    ]);
  }
  const notificationColour = rgbHex(config.primaryColor);
  const firebase = { android: androidFirebase !== undefined, ios: iosFirebase !== undefined };
  const editionPlugins: Parameters<typeof withPlugins>[1] = [
    [
      withFirebasePerPlatform,
      {
        files: firebase,
        notificationColour,
        notificationIcon: notificationIcons[notificationIcons.length - 1],
      },
    ],
    [
      withNotificationIcon,
      { editionFolder: folder, colour: notificationColour, firebase: firebase.android },
    ],
    [
      withDebugCleartext,
      {
        editionHosts: build.cleartextInDebugBuilds
          ? plainHttpHosts([config.baseUrl, config.apiUrl])
          : [],
      },
    ],
    [withXcodeEdition, { edition }],
    [withGradleEdition, { edition }],
    withUploadSigning,
  ];
  if (firebase.ios) {
    editionPlugins.push(withIosPush);
  }

  const associatedDomains = [...(base.ios?.associatedDomains ?? []), ...links.iosAssociatedDomains];
  const expo: ExpoConfig = {
    ...base,
    // Expo's plugin runner needs it; set when this is called outside Expo's tools.
    _internal: { ...base._internal, projectRoot: base._internal?.projectRoot ?? projectRoot },
    name: manifest.name,
    slug: base.slug ?? 'hammerlyn-client',
    version: manifest.version,
    orientation: 'portrait',
    icon,
    scheme: links.scheme,
    android: {
      ...base.android,
      package: manifest.applicationId,
      versionCode: build.buildNumber,
      intentFilters: [...(base.android?.intentFilters ?? []), ...links.androidIntentFilters],
      blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
      permissions: ANDROID_PERMISSIONS,
      ...(androidFirebase !== undefined ? { googleServicesFile: androidFirebase } : {}),
    },
    ios: {
      ...base.ios,
      bundleIdentifier: manifest.applicationId,
      buildNumber: String(build.buildNumber),
      supportsTablet: false,
      // The team that signs the app: Xcode's DEVELOPMENT_TEAM of the generated project.
      ...(editionLinks.appleTeamId !== undefined ? { appleTeamId: editionLinks.appleTeamId } : {}),
      // No key at all without a link domain: even an empty list makes the App ID need the
      // Associated Domains capability, and a provisioning profile without it fails to sign.
      ...(associatedDomains.length > 0 ? { associatedDomains } : {}),
      // iOS ends an app that touches the camera, the microphone or the photo library without
      // saying why: WebKit's photo-upload field offers "Take Photo" (and video), its image menu
      // "Add to Photos", and the marketplace's pages may ask for the position.
      infoPlist: { ...base.ios?.infoPlist, ...usageDescriptions(manifest.name) },
      ...(iosFirebase !== undefined ? { googleServicesFile: iosFirebase } : {}),
    },
    web: {
      ...base.web,
      favicon: icon,
      name: manifest.name,
      splash: { image: splashImage, backgroundColor: SPLASH_BACKGROUND, resizeMode: 'contain' },
    },
    plugins: mergePlugins(base.plugins, plugins),
    extra: {
      ...base.extra,
      // Checked at start-up against the application identifier's last segment, and read by the
      // browser preview in place of an installed package's identifier and version.
      edition,
      applicationId: manifest.applicationId,
      appVersion: manifest.version,
    },
  };
  // The edition's own native settings, applied here as they take values from its folder.
  return withPlugins(expo, editionPlugins);
}

/**
 * Whether this process is the bundling step of a release build: Gradle's release variants and
 * Xcode's Release configuration run `expo export:embed --dev false` (debug builds load the
 * development server's bundle instead). A release build is a store build, whether or not its
 * native projects were generated with STORE_BUILD=1.
 */
export function isReleaseBundling(argv: readonly string[]): boolean {
  if (!argv.includes('export:embed')) return false;
  const dev = argv.indexOf('--dev');
  return argv.includes('--dev=false') || (dev !== -1 && argv[dev + 1] === 'false');
}

export default ({ config, projectRoot }: ConfigContext): ExpoConfig =>
  buildEditionConfig(process.env.EDITION || DEFAULT_EDITION, projectRoot, config, {
    storeBuild: process.env.STORE_BUILD === '1' || isReleaseBundling(process.argv),
  });
