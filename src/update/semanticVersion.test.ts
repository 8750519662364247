import * as fc from 'fast-check';
import semverCompare from 'semver/functions/compare';
import semverValid from 'semver/functions/valid';

import {
  compareSemanticVersions,
  formatSemanticVersion,
  parseSemanticVersion,
} from './semanticVersion';

const read = (text: string) => {
  const version = parseSemanticVersion(text);
  if (version === undefined) throw new Error(`${text} is not a version`);
  return version;
};

describe('semantic versions', () => {
  it.each([
    // The order of semver 2.0.0's own example.
    ['1.0.0-alpha', '1.0.0-alpha.1'],
    ['1.0.0-alpha.1', '1.0.0-alpha.beta'],
    ['1.0.0-alpha.beta', '1.0.0-beta'],
    ['1.0.0-beta', '1.0.0-beta.2'],
    ['1.0.0-beta.2', '1.0.0-beta.11'],
    ['1.0.0-beta.11', '1.0.0-rc.1'],
    ['1.0.0-rc.1', '1.0.0'],
    ['1.9.0', '1.10.0'],
    ['1.10.9', '2.0.0'],
  ])('%s comes before %s', (earlier, later) => {
    expect(compareSemanticVersions(read(earlier), read(later))).toBeLessThan(0);
    expect(compareSemanticVersions(read(later), read(earlier))).toBeGreaterThan(0);
  });

  it.each([
    ['1.2.3+build.5', '1.2.3'],
    ['v1.2.3', '1.2.3'],
    ['1.2.3-rc.01a', '1.2.3-rc.01a'],
    ['01.2.3', undefined],
    ['1.2.3-01', undefined],
    ['1.2', undefined],
    ['1.2.3-', undefined],
    [' 1.2.3', undefined],
    ['99999999999999999.0.0', undefined],
  ])('reads %j as %j', (text, written) => {
    const version = parseSemanticVersion(text);
    expect(version === undefined ? undefined : formatSemanticVersion(version)).toBe(written);
  });

  // The semver package, which the check used before, is the reference.
  const identifier = fc.oneof(
    fc.nat({ max: 30 }).map(String),
    fc.constantFrom('alpha', 'beta', 'rc', '0a', 'a-1', 'x'),
  );
  const versionText = fc
    .tuple(
      fc.nat({ max: 12 }),
      fc.nat({ max: 12 }),
      fc.nat({ max: 12 }),
      fc.array(identifier, { maxLength: 3 }),
      fc.boolean(),
    )
    .map(
      ([a, b, c, pre, build]) =>
        `${a}.${b}.${c}${pre.length ? `-${pre.join('.')}` : ''}${build ? '+b.1' : ''}`,
    );

  it('reads and orders versions as the semver package does', () => {
    fc.assert(
      fc.property(versionText, versionText, (a, b) => {
        expect(formatSemanticVersion(read(a))).toBe(semverValid(a));
        expect(compareSemanticVersions(read(a), read(b))).toBe(semverCompare(a, b));
      }),
      { numRuns: 2000 },
    );
  });
});
