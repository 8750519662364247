/**
 * Reading and checking of an edition's config.json. Pure TypeScript with no React Native imports:
 * the app reads it at start-up and app.config.ts uses the same checks when it builds an edition,
 * so a broken file stops the build as well as the start.
 *
 * Error messages name the file and the key but never a value: the file holds the API client
 * secret, and start-up errors end up in crash reports and build logs.
 */

/** The checked content of the "config" object of an edition's config.json. */
export type EditionConfig = {
  baseUrl: string;
  apiUrl: string;
  clientId: string;
  clientSecret: string;
  termsConditions: string;
  /** 32-bit ARGB. */
  primaryColor: number;
  /** 32-bit ARGB. */
  primaryLinkColor: number;
  /** 32-bit ARGB. */
  appBarColor: number;
  isLoginWithHammerlyn: boolean;
  isSplashScreen: boolean;
  isSvgLogo: boolean;
};

/** A config.json that cannot be used; `key` is undefined for whole-file faults. */
export class EditionConfigError extends Error {
  readonly file: string;
  readonly key: string | undefined;

  constructor(file: string, key: string | undefined, problem: string) {
    super(key === undefined ? `${file}: ${problem}` : `${file}: "${key}" ${problem}`);
    this.name = 'EditionConfigError';
    this.file = file;
    this.key = key;
  }
}

/** The path of an edition's configuration file, as named in errors. */
export function editionConfigPath(suffix: string): string {
  return `assets/${suffix}/config.json`;
}

type JsonObject = Record<string, unknown>;

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const DECIMAL = /^[-+]?[0-9]+$/;
const HEX = /^0[xX][0-9a-fA-F]+$/;
const MAX_ARGB = 0xffffffff;
const MIN_SIGNED_32 = -0x80000000;

/**
 * Reads a colour written as an integer text: decimal ("4294572537") or hexadecimal after "0x"
 * ("0xFFF9F9F9"). A decimal may carry a sign: tools that treat a colour as a signed 32-bit
 * integer write 0xFFF8F8F9 as "-460551", and that is the same colour. Undefined for anything
 * else, including values that do not fit in 32 bits, which would otherwise turn into a different
 * colour than the one written.
 */
export function parseArgbInteger(text: string): number | undefined {
  let value: number;
  if (DECIMAL.test(text)) {
    value = Number.parseInt(text, 10);
  } else if (HEX.test(text)) {
    value = Number.parseInt(text.slice(2), 16);
  } else {
    return undefined;
  }
  if (value < MIN_SIGNED_32 || value > MAX_ARGB) return undefined;
  // The unsigned reading of the same 32 bits.
  return value >>> 0;
}

/**
 * Decodes the text of a config file. JSON.parse's own message quotes the text around the fault,
 * which may be the secret, so only the file is named.
 */
export function decodeEditionConfigText(text: string, file: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new EditionConfigError(file, undefined, 'is not valid JSON');
  }
}

/**
 * Checks a decoded config.json and gives its values. Keys are read in the file format's order, so
 * the first fault in that order is the one reported. Members other than the known keys are
 * ignored; "is_splash_screen" is the only optional key and counts as false unless it is a boolean.
 */
export function parseEditionConfig(decoded: unknown, file: string): EditionConfig {
  if (!isJsonObject(decoded)) {
    throw new EditionConfigError(file, undefined, 'is not a JSON object');
  }
  const config = decoded.config;
  if (!isJsonObject(config)) {
    throw new EditionConfigError(file, 'config', 'is missing or not an object');
  }

  const text = (key: string): string => {
    const value = config[key];
    if (typeof value !== 'string') {
      throw new EditionConfigError(file, `config.${key}`, 'is missing or not a string');
    }
    return value;
  };
  // Web and API addresses are joined to paths by plain concatenation.
  const baseAddress = (key: string): string => {
    const value = text(key);
    if (!value.endsWith('/')) {
      throw new EditionConfigError(file, `config.${key}`, 'must end with "/"');
    }
    return value;
  };
  const colour = (key: string): number => {
    const value = parseArgbInteger(text(key));
    if (value === undefined) {
      throw new EditionConfigError(
        file,
        `config.${key}`,
        'must hold a 32-bit integer, decimal (signed or not) or hexadecimal after "0x"',
      );
    }
    return value;
  };
  const flag = (key: string): boolean => {
    const value = config[key];
    if (typeof value !== 'boolean') {
      throw new EditionConfigError(file, `config.${key}`, 'is missing or not a boolean');
    }
    return value;
  };

  const baseUrl = baseAddress('base_url');
  const apiUrl = baseAddress('api_url');
  const clientId = text('client_id');
  const clientSecret = text('client_secret');
  const termsConditions = text('terms_conditions');
  const primaryColor = colour('primary_color');
  const primaryLinkColor = colour('primary_link_color');
  const appBarColor = colour('appbar_color');
  const isLoginWithHammerlyn = flag('login_with_hammer-lyn');
  const isSplashScreen = config.is_splash_screen === true;
  const isSvgLogo = flag('is_svg_logo');

  return {
    baseUrl,
    apiUrl,
    clientId,
    clientSecret,
    termsConditions,
    primaryColor,
    primaryLinkColor,
    appBarColor,
    isLoginWithHammerlyn,
    isSplashScreen,
    isSvgLogo,
  };
}

/** The logo file names an edition folder must hold, by logo kind. */
export function editionLogoFiles(isSvgLogo: boolean): { appLogo: string; appBarLogo: string } {
  return isSvgLogo
    ? { appLogo: 'logo_svg.svg', appBarLogo: 'appbar_logo_svg.svg' }
    : { appLogo: 'logo.png', appBarLogo: 'appbar_logo.png' };
}
