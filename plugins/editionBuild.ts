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
  /(^|[-_ .])(changeit|dummy|tbd)([-_ .]|$)/i,
];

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
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host) ||
    host === '0.0.0.0' ||
    host === '[::1]' ||
    host === '[::]'
  );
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
  if (url.protocol === 'http:') return 'uses plain HTTP; a store build needs https';
  if (url.protocol !== 'https:') return 'is not an https address';
  if (RESERVED_HOST.test(host) || PLACEHOLDER_WORDS.test(value)) {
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
  if (PLACEHOLDER_WORDS.test(secret) || PLACEHOLDER_SECRET.some((shape) => shape.test(secret))) {
    return 'still holds a placeholder value';
  }
  return undefined;
}

/**
 * Throws, naming the file and each key (never a value), when the edition's configuration cannot
 * make a store build that works on a phone: an address that is loopback (in any spelling), the
 * emulator's host, plain HTTP or a placeholder, or a client secret that is missing, empty or still
 * a placeholder.
 */
export function checkStoreBuild(config: Record<string, unknown>, file: string): void {
  const problems: string[] = [];
  for (const key of STORE_ADDRESS_KEYS) {
    const why = addressProblem(config[key]);
    if (why !== undefined) problems.push(`"${key}" ${why}`);
  }
  for (const key of STORE_SECRET_KEYS) {
    const why = secretProblem(config[key]);
    if (why !== undefined) problems.push(`"${key}" ${why}`);
  }
  if (problems.length > 0) {
    throw new Error(
      `This edition cannot make a store build: in ${file}\n` +
        problems.map((line) => `  - ${line}`).join('\n'),
    );
  }
}
