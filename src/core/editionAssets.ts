import type { ComponentType } from 'react';
import type { ImageSourcePropType } from 'react-native';
import type { SvgProps } from 'react-native-svg';

import type { LottieAnimation } from '../platform/lottie/types';

/**
 * The files of the one edition compiled into this build.
 *
 * Metro bundles only files required by a literal path, so every file an edition may have is
 * required here through "@edition/", which the bundler resolves into assets/<EDITION>/. A file the
 * folder lacks resolves to an empty module ({}) and an empty JSON file to the text '' (see
 * metro.config.js), so any folder with a valid config.json and its logos builds unchanged.
 */
const modules = {
  manifest: require('@edition/edition.json') as unknown,
  config: require('@edition/config.json') as unknown,
  progress: require('@edition/progress.json') as unknown,
  splash: require('@edition/splash_screen.json') as unknown,
  logoPng: require('@edition/logo.png') as unknown,
  appBarLogoPng: require('@edition/appbar_logo.png') as unknown,
  logoSvg: require('@edition/logo_svg.svg') as unknown,
  appBarLogoSvg: require('@edition/appbar_logo_svg.svg') as unknown,
};

/** What an edition folder gives for one file. */
export type EditionFileContent =
  { kind: 'missing' } | { kind: 'text'; text: string } | { kind: 'decoded'; value: unknown };

/** The JSON files of an edition folder that start-up reads. */
export type EditionJsonFile = 'config.json' | 'progress.json';

/** Where start-up finds edition files: the build's own folder, or fixtures in tests. */
export type EditionSource = {
  /** The edition folder this source holds; null when it can serve any folder. */
  readonly bundledEdition: string | null;
  read(suffix: string, file: EditionJsonFile): Promise<EditionFileContent>;
};

function isEmptyModule(value: unknown): boolean {
  return typeof value === 'object' && value !== null && Object.keys(value).length === 0;
}

function toContent(value: unknown): EditionFileContent {
  if (value === undefined || value === null || isEmptyModule(value)) {
    return { kind: 'missing' };
  }
  if (typeof value === 'string') {
    return { kind: 'text', text: value };
  }
  return { kind: 'decoded', value };
}

// The folder's own edition.json names it: its application id ends in the folder name (the build
// checks that). Taken from the bundle rather than from the build's settings, so a bundle made
// for another edition than the installed package is caught too.
function bundledFolderName(): string {
  const manifest = modules.manifest;
  if (typeof manifest === 'object' && manifest !== null && 'applicationId' in manifest) {
    const id = manifest.applicationId;
    if (typeof id === 'string') {
      return id.slice(id.lastIndexOf('.') + 1);
    }
  }
  return '';
}

function manifestText(key: string): string | undefined {
  const manifest = modules.manifest;
  if (typeof manifest !== 'object' || manifest === null || !(key in manifest)) return undefined;
  const value = (manifest as Record<string, unknown>)[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * The edition's own URL scheme ("scheme" of its edition.json, checked by the build): a link
 * `<scheme>://<path>` stands for the site's base address + path.
 */
export const editionLinkScheme: string | undefined = manifestText('scheme');

/** The edition folder compiled into this build ('' when it cannot tell). */
export const bundledEditionName: string = bundledFolderName();

/** The build's own edition folder. Other folders are not in the bundle and read as missing. */
export const bundledEditionSource: EditionSource = {
  bundledEdition: bundledEditionName,
  async read(suffix, file) {
    if (suffix !== bundledEditionName) {
      return { kind: 'missing' };
    }
    return toContent(file === 'config.json' ? modules.config : modules.progress);
  },
};

function animation(value: unknown): LottieAnimation | undefined {
  const content = toContent(value);
  return content.kind === 'decoded' ? (content.value as LottieAnimation) : undefined;
}

function pngSource(value: unknown): ImageSourcePropType | undefined {
  // A bundled picture is an asset number natively and an object with a uri on the web.
  return toContent(value).kind === 'decoded' ? (value as ImageSourcePropType) : undefined;
}

function esDefault(value: unknown): unknown {
  if (typeof value === 'object' && value !== null && '__esModule' in value && 'default' in value) {
    return value.default;
  }
  return value;
}

function svgComponent(value: unknown): ComponentType<SvgProps> | undefined {
  // The SVG transformer emits an ES module whose default export is the component (a function, or
  // a forwardRef/memo object).
  const component = esDefault(value);
  const isComponent =
    typeof component === 'function' ||
    (typeof component === 'object' && component !== null && '$$typeof' in component);
  return isComponent ? (component as ComponentType<SvgProps>) : undefined;
}

/** The edition's progress animation (Lottie), undefined when it has none or an empty file. */
export const editionProgressAnimation: LottieAnimation | undefined = animation(modules.progress);

/** The edition's splash animation (Lottie), undefined when it has none. */
export const editionSplashAnimation: LottieAnimation | undefined = animation(modules.splash);

/** The edition's logos; only the kind its config names ("is_svg_logo") is required to exist. */
export const editionLogos = {
  logoPng: pngSource(modules.logoPng),
  appBarLogoPng: pngSource(modules.appBarLogoPng),
  LogoSvg: svgComponent(modules.logoSvg),
  AppBarLogoSvg: svgComponent(modules.appBarLogoSvg),
};
