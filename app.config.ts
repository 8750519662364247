// Builds the edition named by EDITION (default "demo") from its folder assets/<EDITION>/:
// config.json (checked as at start-up), edition.json (name, application id, version), the icon
// and splash picture, and the Firebase files when the edition has them.
import fs from 'fs';
import path from 'path';

import { loadModuleSync } from '@expo/require-utils';
import type { ConfigContext, ExpoConfig } from 'expo/config';

// The same checks the app runs at start-up. Expo compiles this file but not the TypeScript files
// it imports, so the module goes through Expo's own loader.
const {
  decodeEditionConfigText,
  EditionConfigError,
  editionConfigPath,
  editionLogoFiles,
  editionManifestPath,
  parseEditionConfig,
  parseEditionManifest,
} = loadModuleSync(
  path.join(__dirname, 'src', 'core', 'editionConfig.ts'),
) as typeof import('./src/core/editionConfig');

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

/**
 * The Expo config of one edition. Throws, naming the file and key, when the edition folder cannot
 * make a working app.
 */
export function buildEditionConfig(
  edition: string,
  projectRoot: string,
  base: Partial<ExpoConfig> = {},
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
  const manifest = parseEditionManifest(
    readJsonFile(projectRoot, editionManifestPath(edition)),
    edition,
  );
  // The app shows these at start-up; a build without them would fail only on a device.
  const logos = editionLogoFiles(config.isSvgLogo);
  requireFile(logos.appLogo);
  requireFile(logos.appBarLogo);
  if (config.isSplashScreen) {
    requireFile('splash_screen.json');
  }
  const icon = requireFile('icon.png');
  const splashImage = requireFile('splash.png');

  const androidFirebase = has(ANDROID_FIREBASE_FILE)
    ? `./${folder}/${ANDROID_FIREBASE_FILE}`
    : undefined;
  const iosFirebase = has(IOS_FIREBASE_FILE) ? `./${folder}/${IOS_FIREBASE_FILE}` : undefined;

  const plugins: PluginEntry[] = ['expo-secure-store', 'expo-font', 'expo-screen-orientation'];
  // The native splash picture needs expo-splash-screen's plugin; the preview and the in-app
  // splash animation do not.
  if (isInstalled(projectRoot, 'expo-splash-screen')) {
    plugins.push([
      'expo-splash-screen',
      { image: splashImage, backgroundColor: SPLASH_BACKGROUND, resizeMode: 'contain' },
    ]);
  }
  // Firebase's plugins refuse to build without the edition's own Firebase files, so an edition
  // without them builds without push and crash reports.
  if (androidFirebase !== undefined || iosFirebase !== undefined) {
    plugins.push(
      '@react-native-firebase/app',
      '@react-native-firebase/crashlytics',
      '@react-native-firebase/messaging',
    );
  }

  return {
    ...base,
    name: manifest.name,
    slug: base.slug ?? 'hammerlyn-client',
    version: manifest.version,
    orientation: 'portrait',
    icon,
    android: {
      ...base.android,
      package: manifest.applicationId,
      // The web pages need neither; the site's own scripts must not be able to ask for them.
      blockedPermissions: ['android.permission.CAMERA', 'android.permission.RECORD_AUDIO'],
      // Android 13 asks the user before an app may show notifications.
      permissions: ['android.permission.POST_NOTIFICATIONS'],
      ...(androidFirebase !== undefined ? { googleServicesFile: androidFirebase } : {}),
    },
    ios: {
      ...base.ios,
      bundleIdentifier: manifest.applicationId,
      supportsTablet: false,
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
}

export default ({ config, projectRoot }: ConfigContext): ExpoConfig =>
  buildEditionConfig(process.env.EDITION || DEFAULT_EDITION, projectRoot, config);
