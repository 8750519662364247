// What an edition's files say about its native builds, beyond what the app itself reads at
// start-up: the store build number, whether its debug builds may use plain HTTP, and the check
// that refuses a store build of an edition that could not reach its marketplace from a phone.
//
// edition.json members read here (the app reads name, applicationId and version itself):
//   "buildNumber"            positive integer: Android versionCode and iOS CFBundleVersion; raise
//                            it for every upload to a store
//   "cleartextInDebugBuilds" optional boolean: the edition's debug builds may load plain-HTTP
//                            pages (the demo edition's marketplace runs on http://127.0.0.1:8787/)

export type EditionBuild = {
  buildNumber: number;
  cleartextInDebugBuilds: boolean;
};

/** Keys of config.json whose addresses a phone must be able to reach over HTTPS. */
export const STORE_ADDRESS_KEYS = ['base_url', 'api_url', 'terms_conditions'] as const;

/** Keys of config.json that must not keep a value written for the demo marketplace. */
const STORE_SECRET_KEYS = ['client_secret'] as const;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function problem(file: string, key: string, what: string): Error {
  return new Error(`${file}: "${key}" ${what}`);
}

/** Reads the build members of an edition's decoded edition.json; `file` names it in errors. */
export function parseEditionBuild(decoded: unknown, file: string): EditionBuild {
  if (!isObject(decoded)) {
    throw new Error(`${file} is not a JSON object`);
  }
  const buildNumber = decoded.buildNumber;
  if (typeof buildNumber !== 'number' || !Number.isSafeInteger(buildNumber) || buildNumber < 1) {
    throw problem(file, 'buildNumber', 'must be a whole number of at least 1');
  }
  // Google Play refuses a versionCode above this.
  if (buildNumber > 2_100_000_000) {
    throw problem(file, 'buildNumber', 'must be at most 2100000000');
  }
  const cleartext = decoded.cleartextInDebugBuilds;
  if (cleartext !== undefined && typeof cleartext !== 'boolean') {
    throw problem(file, 'cleartextInDebugBuilds', 'must be true or false when present');
  }
  return { buildNumber, cleartextInDebugBuilds: cleartext === true };
}

// Words that mark a value as written to be replaced, and host names that can never be a real
// marketplace (RFC 2606 and RFC 6761 reserve them).
const PLACEHOLDER_WORDS = /change[-_ ]?me|placeholder|replace[-_ ]?me|your[-_]|todo|xxx/i;
const RESERVED_HOST = /(^|\.)(example\.(com|net|org)|example|test|invalid|localhost)$/i;

// Shapes of a secret that was never filled in: a template's slot ("${CLIENT_SECRET}",
// "<client-secret>", "REPLACE_WITH_SECRET") or a stand-in word. The words count only as a whole
// part of the value, so that a random secret that happens to hold the letters still passes.
const PLACEHOLDER_SECRET = [
  /^\$\{.*\}$/,
  /^<.*>$/,
  /^replace[-_ ]/i,
  /(^|[-_ .])(changeit|dummy|tbd|fixme)([-_ .]|$)/i,
];

// Values that stand for a secret rather than being one, compared in letters and digits only, so
// that every template spelling of a name counts: CLIENT_SECRET, $CLIENT_SECRET,
// {{client_secret}}, %CLIENT_SECRET%, __CLIENT_SECRET__.
const STAND_IN_SECRETS = new Set([
  'secret',
  'clientsecret',
  'password',
  'passwd',
  'test',
  'testing',
  'fixme',
  'admin',
  'qwerty',
  'letmein',
  '123456',
  '12345678',
  '123456789',
  '1234567890',
]);

/** The address the Android emulator gives the computer it runs on. */
const EMULATOR_HOST = '10.0.2.2';

/**
 * The host as it is resolved: without the trailing dot of a fully qualified spelling
 * ("localhost." is localhost), and an IPv4 address written inside IPv6 ("[::ffff:127.0.0.1]",
 * which the URL parser gives as "[::ffff:7f00:1]") as that IPv4 address.
 */
function resolvedHost(url: URL): string {
  const host = url.hostname.toLowerCase().replace(/\.+$/, '');
  if (!host.startsWith('[')) return host;
  const groups = ipv6Groups(host.slice(1, -1));
  if (groups === undefined) return host;
  const embedsIpv4 =
    groups.slice(0, 5).every((group) => group === 0) &&
    (groups[5] === 0xffff || (groups[5] === 0 && groups[6] !== 0));
  if (!embedsIpv4) return host;
  return [groups[6] >> 8, groups[6] & 0xff, groups[7] >> 8, groups[7] & 0xff].join('.');
}

/** The eight groups of an IPv6 address in the URL parser's hexadecimal form. */
function ipv6Groups(text: string): number[] | undefined {
  const halves = text.split('::');
  if (halves.length > 2) return undefined;
  const parse = (part: string): number[] =>
    part === '' ? [] : part.split(':').map((group) => Number.parseInt(group, 16));
  const head = parse(halves[0]);
  const tail = halves.length === 2 ? parse(halves[1]) : [];
  const missing = 8 - head.length - tail.length;
  if (missing < 0 || (halves.length === 1 && missing !== 0)) return undefined;
  const groups = [...head, ...new Array<number>(missing).fill(0), ...tail];
  return groups.every((group) => Number.isInteger(group) && group >= 0 && group <= 0xffff)
    ? groups
    : undefined;
}

function isLoopbackHost(host: string): boolean {
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    host === 'localhost.localdomain' ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host) ||
    host === '0.0.0.0' ||
    host === '[::1]' ||
    host === '[::]'
  );
}

/** The four numbers of a dotted IPv4 address, or undefined for any other host. */
function ipv4Octets(host: string): number[] | undefined {
  if (!/^\d{1,3}(\.\d{1,3}){3}$/.test(host)) return undefined;
  const octets = host.split('.').map(Number);
  return octets.every((octet) => octet <= 255) ? octets : undefined;
}

/**
 * Networks no phone reaches over the internet: the private ranges (RFC 1918) and the shared
 * address space of carriers (RFC 6598), link-local addresses (169.254/16, fe80::/10), IPv6's
 * unique-local addresses (fc00::/7), and names only a local network resolves (mDNS's ".local",
 * ".localdomain", ".home.arpa", ".internal").
 */
function isLocalNetworkHost(host: string): boolean {
  const v4 = ipv4Octets(host);
  if (v4 !== undefined) {
    const [a, b] = v4;
    return (
      a === 10 ||
      (a === 172 && b >= 16 && b <= 31) ||
      (a === 192 && b === 168) ||
      (a === 169 && b === 254) ||
      (a === 100 && b >= 64 && b <= 127)
    );
  }
  if (host.startsWith('[')) {
    const first = ipv6Groups(host.slice(1, -1))?.[0];
    return first !== undefined && ((first & 0xffc0) === 0xfe80 || (first & 0xfe00) === 0xfc00);
  }
  return /(^|\.)(local|localdomain|home\.arpa|internal)$/.test(host);
}

/** The ranges kept for examples in documentation (RFC 5737, RFC 3849): placeholders too. */
function isDocumentationHost(host: string): boolean {
  const v4 = ipv4Octets(host);
  if (v4 !== undefined) {
    const [a, b, c] = v4;
    return (
      (a === 192 && b === 0 && c === 2) ||
      (a === 198 && b === 51 && c === 100) ||
      (a === 203 && b === 0 && c === 113)
    );
  }
  if (!host.startsWith('[')) return false;
  const groups = ipv6Groups(host.slice(1, -1));
  return groups !== undefined && groups[0] === 0x2001 && groups[1] === 0x0db8;
}

/** Why an address cannot serve a store build, or undefined when it can. */
function addressProblem(value: unknown): string | undefined {
  if (typeof value !== 'string') return 'is not an address';
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return 'is not an address';
  }
  const host = resolvedHost(url);
  if (isLoopbackHost(host)) return 'points at the device itself (a loopback address)';
  if (host === EMULATOR_HOST) {
    return 'points at the computer an Android emulator runs on, which no phone can reach';
  }
  if (isLocalNetworkHost(host)) {
    return 'points at a local or private network, which a phone elsewhere cannot reach';
  }
  if (url.protocol === 'http:') return 'uses plain HTTP; a store build needs https';
  if (url.protocol !== 'https:') return 'is not an https address';
  if (RESERVED_HOST.test(host) || isDocumentationHost(host) || PLACEHOLDER_WORDS.test(value)) {
    return 'still holds a placeholder value';
  }
  return undefined;
}

/** Why a client secret cannot serve a store build, or undefined when it can. */
function secretProblem(value: unknown): string | undefined {
  if (value === undefined || value === null) return 'is missing';
  if (typeof value !== 'string') return 'is not a text';
  const secret = value.trim();
  if (secret === '') return 'is empty';
  if (
    PLACEHOLDER_WORDS.test(secret) ||
    PLACEHOLDER_SECRET.some((shape) => shape.test(secret)) ||
    STAND_IN_SECRETS.has(secret.toLowerCase().replace(/[^a-z0-9]/g, ''))
  ) {
    return 'still holds a placeholder value';
  }
  return undefined;
}

/** What a store build is checked against beyond config.json. */
export type StoreBuildEdition = {
  /** The application id / bundle id the build gets (edition.json's applicationId). */
  applicationId: string;
  /** edition.json, with its link members; `claimsLinkDomain`: the app claims the site's host. */
  links?: {
    file: string;
    claimsLinkDomain: boolean;
    appleTeamId: string | undefined;
    androidSigningCertificates: object | undefined;
  };
  /** The edition's Firebase files that exist, with their text. */
  firebase?: { platform: 'android' | 'ios'; file: string; text: string }[];
};

/**
 * An edition that claims the site's https host for its links must be listed in both association
 * files, or the phone never verifies the claim and the links silently open in the browser.
 */
function linkProblems(links: NonNullable<StoreBuildEdition['links']>): string[] {
  if (!links.claimsLinkDomain) return [];
  const problems: string[] = [];
  if (links.appleTeamId === undefined) {
    problems.push(
      '"appleTeamId" is missing: apple-app-site-association leaves this edition out, so its universal links open in the browser',
    );
  }
  if (links.androidSigningCertificates === undefined) {
    problems.push(
      '"androidSigningCertificates" (appSigningKey and uploadKey) is missing: assetlinks.json leaves this edition out, so its App Links open in the browser',
    );
  }
  return problems;
}

/** The application ids a google-services.json has clients for (Android's package names). */
function androidFirebaseIds(text: string): string[] | undefined {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isObject(decoded) || !Array.isArray(decoded.client)) return undefined;
  return decoded.client.flatMap((client: unknown) => {
    const info = isObject(client) ? client.client_info : undefined;
    const android = isObject(info) ? info.android_client_info : undefined;
    const name = isObject(android) ? android.package_name : undefined;
    return typeof name === 'string' ? [name] : [];
  });
}

/** The bundle id a GoogleService-Info.plist (Firebase gives it as an XML property list) names. */
function iosFirebaseIds(text: string): string[] | undefined {
  const match = /<key>\s*BUNDLE_ID\s*<\/key>\s*<string>([^<]*)<\/string>/.exec(text);
  return match === null ? undefined : [match[1].trim()];
}

/**
 * The push service delivers only to the app its files were made for: files of another app
 * build without complaint, and push never arrives.
 */
function firebaseProblem(
  entry: NonNullable<StoreBuildEdition['firebase']>[number],
  applicationId: string,
): string | undefined {
  const key =
    entry.platform === 'android'
      ? 'client[].client_info.android_client_info.package_name'
      : 'BUNDLE_ID';
  const ids =
    entry.platform === 'android' ? androidFirebaseIds(entry.text) : iosFirebaseIds(entry.text);
  if (ids === undefined) return `"${key}" cannot be read`;
  if (!ids.includes(applicationId)) {
    return `"${key}" does not name this edition's application id, so push messages would never arrive`;
  }
  return undefined;
}

/**
 * Throws, naming each file and key (never a value), when the edition cannot make a store build
 * that works on a phone: an address that is loopback (in any spelling), the emulator's host, on
 * a local or private network, plain HTTP or a placeholder (documentation ranges included); a
 * client secret that is missing, empty or a stand-in; an https edition that claims its link
 * domain without the Apple team id or the Android signing fingerprints; or Firebase files made
 * for another application id.
 */
export function checkStoreBuild(
  config: Record<string, unknown>,
  file: string,
  edition?: StoreBuildEdition,
): void {
  const byFile = new Map<string, string[]>();
  const add = (where: string, line: string): void => {
    byFile.set(where, [...(byFile.get(where) ?? []), line]);
  };
  for (const key of STORE_ADDRESS_KEYS) {
    const why = addressProblem(config[key]);
    if (why !== undefined) add(file, `"${key}" ${why}`);
  }
  for (const key of STORE_SECRET_KEYS) {
    const why = secretProblem(config[key]);
    if (why !== undefined) add(file, `"${key}" ${why}`);
  }
  if (edition?.links !== undefined) {
    for (const line of linkProblems(edition.links)) add(edition.links.file, line);
  }
  for (const entry of edition?.firebase ?? []) {
    const why = firebaseProblem(entry, edition?.applicationId ?? '');
    if (why !== undefined) add(entry.file, why);
  }
  if (byFile.size > 0) {
    throw new Error(
      'This edition cannot make a store build:' +
        [...byFile]
          .map(([where, lines]) => ` in ${where}\n` + lines.map((line) => `  - ${line}`).join('\n'))
          .join('\n'),
    );
  }
}
