/**
 * Reading and checking of an edition's edition.json, its build facts (name, application id,
 * version). Only the build reads it (app.config.ts, which loads this file by itself: it imports
 * nothing); the app never does, so it is not in the app's bundle.
 */

/** An edition.json that cannot be used; `key` is undefined for whole-file faults. */
export class EditionManifestError extends Error {
  readonly file: string;
  readonly key: string | undefined;

  constructor(file: string, key: string | undefined, problem: string) {
    super(key === undefined ? `${file}: ${problem}` : `${file}: "${key}" ${problem}`);
    this.name = 'EditionManifestError';
    this.file = file;
    this.key = key;
  }
}

type JsonObject = Record<string, unknown>;

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Build facts of an edition that are not part of config.json: its edition.json. */
export type EditionManifest = {
  /** The name shown under the app icon. */
  name: string;
  /** Android package and iOS bundle id; its last segment is the edition's folder name. */
  applicationId: string;
  /** The version name shown in the stores and sent to the store version check. */
  version: string;
};

/** The path of an edition's build facts, as named in errors. */
export function editionManifestPath(suffix: string): string {
  return `assets/${suffix}/edition.json`;
}

const APPLICATION_ID = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;
const VERSION = /^[0-9]+\.[0-9]+\.[0-9]+$/;

/**
 * Checks an edition's edition.json. The application id must end in the folder's name: at run time
 * the app finds its edition folder from that last segment.
 */
export function parseEditionManifest(decoded: unknown, suffix: string): EditionManifest {
  const file = editionManifestPath(suffix);
  if (!isJsonObject(decoded)) {
    throw new EditionManifestError(file, undefined, 'is not a JSON object');
  }
  const text = (key: string): string => {
    const value = decoded[key];
    if (typeof value !== 'string' || value === '') {
      throw new EditionManifestError(file, key, 'is missing or not a non-empty string');
    }
    return value;
  };
  const name = text('name');
  const applicationId = text('applicationId');
  if (!APPLICATION_ID.test(applicationId)) {
    throw new EditionManifestError(file, 'applicationId', 'is not a dotted application identifier');
  }
  if (applicationId.slice(applicationId.lastIndexOf('.') + 1) !== suffix) {
    throw new EditionManifestError(file, 'applicationId', `must end in ".${suffix}"`);
  }
  const version = text('version');
  if (!VERSION.test(version)) {
    throw new EditionManifestError(file, 'version', 'must be of the form major.minor.patch');
  }
  return { name, applicationId, version };
}
