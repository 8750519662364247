// The links an edition's app takes over from the phone's browser: App Links on Android, universal
// links on iOS (both for the marketplace's own https host) and the edition's own URL scheme, and
// the two association files the marketplace's site publishes so that the phone trusts the claim.
// Read from the edition's files: edition.json's link members, and config.json's base_url.
//
// edition.json members read here:
//   "scheme"                     required: the app's own URL scheme; `<scheme>://<path>` opens
//                                base_url + path in the app
//   "appleTeamId"                optional: the Apple Developer team that signs the iOS app (ten
//                                letters and digits), for apple-app-site-association
//   "androidSigningCertificates" optional: {"appSigningKey": ..., "uploadKey": ...}, the SHA-256
//                                fingerprints of the store's app signing key and of the upload
//                                key, for assetlinks.json

export type AndroidSigningCertificates = {
  /** The key the store signs the installed app with (Play App Signing). */
  appSigningKey: string;
  /** The key the uploads (and builds installed from them directly) are signed with. */
  uploadKey: string;
};

export type EditionLinks = {
  scheme: string;
  appleTeamId: string | undefined;
  androidSigningCertificates: AndroidSigningCertificates | undefined;
};

/** The https host the app claims, and the site paths under it. */
export type LinkDomain = {
  host: string;
  /** "/" for a site at the host's root, else its base path ending in "/". */
  basePath: string;
};

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function problem(file: string, key: string, what: string): Error {
  return new Error(`${file}: "${key}" ${what}`);
}

const SCHEME = /^[a-z][a-z0-9+.-]*$/;
// Schemes the phone or the web already mean something by; an app that registers one of them
// takes links away from the browser or the system, or never gets its own.
const TAKEN_SCHEMES = new Set([
  'http',
  'https',
  'file',
  'ftp',
  'data',
  'blob',
  'about',
  'javascript',
  'mailto',
  'tel',
  'sms',
  'content',
  'intent',
  'market',
  'ws',
  'wss',
  'exp',
  'exps',
]);
const TEAM_ID = /^[A-Z0-9]{10}$/;
const SHA256_FINGERPRINT = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;

/** Reads the link members of an edition's decoded edition.json; `file` names it in errors. */
export function parseEditionLinks(decoded: unknown, file: string): EditionLinks {
  if (!isObject(decoded)) {
    throw new Error(`${file} is not a JSON object`);
  }
  const scheme = decoded.scheme;
  if (typeof scheme !== 'string' || !SCHEME.test(scheme)) {
    throw problem(
      file,
      'scheme',
      'must be a URL scheme in lower case: a letter, then letters, digits, "+", "-" or "."',
    );
  }
  if (TAKEN_SCHEMES.has(scheme)) {
    throw problem(file, 'scheme', 'is a scheme the phone or the web already uses');
  }

  const teamId = decoded.appleTeamId;
  if (teamId !== undefined && (typeof teamId !== 'string' || !TEAM_ID.test(teamId))) {
    throw problem(file, 'appleTeamId', 'must be the ten letters and digits of an Apple team id');
  }

  const certificates = decoded.androidSigningCertificates;
  let androidSigningCertificates: AndroidSigningCertificates | undefined;
  if (certificates !== undefined) {
    if (!isObject(certificates)) {
      throw problem(file, 'androidSigningCertificates', 'must be an object');
    }
    const fingerprint = (key: keyof AndroidSigningCertificates): string => {
      const value = certificates[key];
      if (typeof value !== 'string' || !SHA256_FINGERPRINT.test(value)) {
        throw problem(
          file,
          `androidSigningCertificates.${key}`,
          'must be a SHA-256 fingerprint: 32 pairs of hex digits in upper case, joined by ":"',
        );
      }
      return value;
    };
    androidSigningCertificates = {
      appSigningKey: fingerprint('appSigningKey'),
      uploadKey: fingerprint('uploadKey'),
    };
  }

  return {
    scheme,
    appleTeamId: teamId as string | undefined,
    androidSigningCertificates,
  };
}

function isLoopback(hostname: string): boolean {
  const bare = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  return (
    bare === 'localhost' ||
    bare.endsWith('.localhost') ||
    /^127(\.\d{1,3}){3}$/.test(bare) ||
    bare === '0.0.0.0' ||
    bare === '::1'
  );
}

/**
 * The host the app claims for its links, from the site's base address: only an https site on a
 * host a phone can reach on the standard port. Both platforms fetch the association files from
 * https://<host>/.well-known/ and their domain claims name no port; plain HTTP and the device's
 * own addresses can never be verified.
 */
export function linkDomainOf(baseUrl: string): LinkDomain | undefined {
  let url: URL;
  try {
    url = new URL(baseUrl);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' || url.port !== '' || isLoopback(url.hostname)) return undefined;
  return { host: url.hostname, basePath: basePathOf(baseUrl) };
}

/** The site's base path, "/" or a path ending in "/". */
function basePathOf(baseUrl: string): string {
  try {
    const path = new URL(baseUrl).pathname;
    return path.endsWith('/') ? path : '/';
  } catch {
    return '/';
  }
}

type IntentFilter = {
  action: string;
  autoVerify?: boolean;
  data: { scheme: string; host: string; pathPrefix?: string }[];
  category: string[];
};

/** What Expo's app config gets from the edition's links. */
export type LinkConfig = {
  scheme: string;
  androidIntentFilters: IntentFilter[];
  iosAssociatedDomains: string[];
};

/** The app config's share of an edition's links: its scheme, and its link domain if it has one. */
export function editionLinkConfig(baseUrl: string, links: EditionLinks): LinkConfig {
  const domain = linkDomainOf(baseUrl);
  if (domain === undefined) {
    return { scheme: links.scheme, androidIntentFilters: [], iosAssociatedDomains: [] };
  }
  return {
    scheme: links.scheme,
    androidIntentFilters: [
      {
        action: 'VIEW',
        // Android checks the host's assetlinks.json at install and then opens its links in the
        // app without asking.
        autoVerify: true,
        data: [
          {
            scheme: 'https',
            host: domain.host,
            ...(domain.basePath === '/' ? {} : { pathPrefix: domain.basePath }),
          },
        ],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
    iosAssociatedDomains: [`applinks:${domain.host}`],
  };
}

/** One edition as its site publishes it. */
export type PublishedEdition = {
  applicationId: string;
  baseUrl: string;
  links: EditionLinks;
};

/**
 * /.well-known/assetlinks.json: each edition with its signing certificates may open the site's
 * links. Both fingerprints are listed: the store's key signs what users install from the store,
 * the upload key what testers install from the build itself.
 */
export function assetLinksJson(editions: readonly PublishedEdition[]): unknown[] {
  return editions.flatMap(({ applicationId, links }) =>
    links.androidSigningCertificates === undefined
      ? []
      : [
          {
            relation: ['delegate_permission/common.handle_all_urls'],
            target: {
              namespace: 'android_app',
              package_name: applicationId,
              sha256_cert_fingerprints: [
                links.androidSigningCertificates.appSigningKey,
                links.androidSigningCertificates.uploadKey,
              ],
            },
          },
        ],
  );
}

/**
 * /.well-known/apple-app-site-association: each edition with a team id may open the site's pages
 * under its base path. Written in both forms: "appIDs" with "components" (iOS 13 and later) and
 * "appID" with "paths" (older systems).
 */
export function appleAppSiteAssociationJson(editions: readonly PublishedEdition[]): unknown {
  const details = editions.flatMap(({ applicationId, baseUrl, links }) => {
    if (links.appleTeamId === undefined) return [];
    const pattern = `${basePathOf(baseUrl)}*`;
    const appId = `${links.appleTeamId}.${applicationId}`;
    return [{ appIDs: [appId], components: [{ '/': pattern }], appID: appId, paths: [pattern] }];
  });
  return { applinks: { apps: [], details } };
}
