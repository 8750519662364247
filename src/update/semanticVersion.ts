/**
 * Semantic versions (semver 2.0.0) as the store check needs them: read a version text, and
 * compare two. Written out rather than taken from the semver package, whose parser and its
 * regular expressions weighed more in the Android bundle than the rest of the update check.
 * It reads what semver's strict parser reads: an optional leading "v", no leading zeros, and
 * build metadata that counts for nothing.
 */

/** A version's numbers and its pre-release identifiers (numbers where they are numeric). */
export type SemanticVersion = {
  main: readonly [number, number, number];
  prerelease: readonly (number | string)[];
};

const NUMBER = '0|[1-9]\\d*';
const IDENTIFIER = `(?:${NUMBER}|\\d*[a-zA-Z-][0-9a-zA-Z-]*)`;
const VERSION = new RegExp(
  `^v?(${NUMBER})\\.(${NUMBER})\\.(${NUMBER})` +
    `(?:-(${IDENTIFIER}(?:\\.${IDENTIFIER})*))?` +
    '(?:\\+[0-9a-zA-Z-]+(?:\\.[0-9a-zA-Z-]+)*)?$',
);
/** semver's own limit on a version text. */
const MAX_LENGTH = 256;

/** The version a text names, or undefined when it is not a semantic version. */
export function parseSemanticVersion(text: string): SemanticVersion | undefined {
  if (text.length > MAX_LENGTH) return undefined;
  const match = VERSION.exec(text);
  if (match === null) return undefined;
  const main = [Number(match[1]), Number(match[2]), Number(match[3])] as const;
  if (!main.every(Number.isSafeInteger)) return undefined;
  const prerelease = (match[4] === undefined ? [] : match[4].split('.')).map((id) =>
    /^\d+$/.test(id) ? Number(id) : id,
  );
  if (prerelease.some((id) => typeof id === 'number' && !Number.isSafeInteger(id))) {
    return undefined;
  }
  return { main, prerelease };
}

/** The version written out without build metadata ("2.1.3-beta.1"). */
export function formatSemanticVersion(version: SemanticVersion): string {
  const main = version.main.join('.');
  return version.prerelease.length === 0 ? main : `${main}-${version.prerelease.join('.')}`;
}

function compareIdentifiers(a: number | string, b: number | string): number {
  // Numeric identifiers come before alphanumeric ones; like ones compare by value.
  if (typeof a === 'number' && typeof b === 'number') return Math.sign(a - b);
  if (typeof a === 'number') return -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Below 0 when a comes before b, 0 when they are the same version, above 0 when after. */
export function compareSemanticVersions(a: SemanticVersion, b: SemanticVersion): number {
  for (let i = 0; i < 3; i += 1) {
    if (a.main[i] !== b.main[i]) return Math.sign(a.main[i] - b.main[i]);
  }
  // A pre-release comes before its release.
  if (a.prerelease.length === 0 || b.prerelease.length === 0) {
    return Math.sign(b.prerelease.length - a.prerelease.length);
  }
  const shared = Math.min(a.prerelease.length, b.prerelease.length);
  for (let i = 0; i < shared; i += 1) {
    const order = compareIdentifiers(a.prerelease[i], b.prerelease[i]);
    if (order !== 0) return order;
  }
  return Math.sign(a.prerelease.length - b.prerelease.length);
}
