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

function isLoopbackHost(host: string): boolean {
  const bare = host.replace(/^\[|\]$/g, '').toLowerCase();
  return (
    bare === 'localhost' ||
    bare.endsWith('.localhost') ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(bare) ||
    bare === '0.0.0.0' ||
    bare === '::1' ||
    bare === '::'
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
  if (isLoopbackHost(url.hostname)) return 'points at the device itself (a loopback address)';
  if (url.protocol === 'http:') return 'uses plain HTTP; a store build needs https';
  if (url.protocol !== 'https:') return 'is not an https address';
  if (RESERVED_HOST.test(url.hostname) || PLACEHOLDER_WORDS.test(value)) {
    return 'still holds a placeholder value';
  }
  return undefined;
}

/**
 * Throws, naming the file and each key (never a value), when the edition's configuration cannot
 * make a store build that works on a phone: an address that is loopback, plain HTTP or a
 * placeholder, or a client secret that is still a placeholder.
 */
export function checkStoreBuild(config: Record<string, unknown>, file: string): void {
  const problems: string[] = [];
  for (const key of STORE_ADDRESS_KEYS) {
    const why = addressProblem(config[key]);
    if (why !== undefined) problems.push(`"${key}" ${why}`);
  }
  for (const key of STORE_SECRET_KEYS) {
    const value = config[key];
    if (typeof value === 'string' && PLACEHOLDER_WORDS.test(value)) {
      problems.push(`"${key}" still holds a placeholder value`);
    }
  }
  if (problems.length > 0) {
    throw new Error(
      `This edition cannot make a store build: in ${file}\n` +
        problems.map((line) => `  - ${line}`).join('\n'),
    );
  }
}
