/*
 * Tests the check of an edition's edition.json for the folder "acme": a valid manifest comes back
 * unchanged, and copies with one altered field are refused with an error naming the file and that
 * field.
 */
import { EditionManifestError, parseEditionManifest } from './editionManifest';

function failure(run: () => unknown): EditionManifestError {
  try {
    run();
  } catch (error) {
    if (error instanceof EditionManifestError) {
      return error;
    }
    throw error;
  }
  throw new Error('expected an EditionManifestError');
}

describe('parseEditionManifest', () => {
  const valid = {
    name: 'Acme Auctions',
    applicationId: 'com.example.auction.acme',
    version: '2.1.0',
  };

  it('accepts an id ending in the folder name', () => {
    expect(parseEditionManifest(valid, 'acme')).toEqual(valid);
  });

  // Each row breaks one field and leaves the others valid, so the expected key is the only
  // possible one. "com.acme.app" shows that just the last segment counts: it is "app", not "acme".
  it.each<[string, Record<string, unknown>, string]>([
    [
      'an id of another folder',
      { ...valid, applicationId: 'com.example.auction.other' },
      'applicationId',
    ],
    [
      'an id only containing the folder name',
      { ...valid, applicationId: 'com.acme.app' },
      'applicationId',
    ],
    ['an id without dots', { ...valid, applicationId: 'acme' }, 'applicationId'],
    ['no name', { ...valid, name: '' }, 'name'],
    ['a version that is not x.y.z', { ...valid, version: '2.1' }, 'version'],
  ])('rejects %s', (_label, manifest, key) => {
    const error = failure(() => parseEditionManifest(manifest, 'acme'));
    expect(error.file).toBe('assets/acme/edition.json');
    expect(error.key).toBe(key);
  });
});
