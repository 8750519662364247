import { File, Paths } from 'expo-file-system';

// The linter resolves './index' to the browser file too; Jest (as iOS) takes the native one.
// eslint-disable-next-line import/no-duplicates
import { documents as nativeDocuments } from './index';
// eslint-disable-next-line import/no-duplicates
import { documents as previewDocuments } from './index.web';

describe.each([
  ['native', nativeDocuments],
  ['browser preview', previewDocuments],
])('documents (%s)', (_, documents) => {
  it('writes directly into the documents directory', async () => {
    const uri = await documents.writeFile('Outbid.jpg', new Uint8Array([1, 2, 3]));
    expect(uri).toBe(`${documents.directoryUri()}/Outbid.jpg`);
  });

  it.each(['../escape.jpg', 'sub/dir.jpg', 'a\\b.jpg', '..', '.', ''])(
    'refuses the name %j',
    async (name) => {
      await expect(documents.writeFile(name, new Uint8Array())).rejects.toThrow();
    },
  );
});

describe('documents (native) and expo-file-system', () => {
  it.each([
    'Outbid.jpg',
    'Lot 7 #2?.png',
    '100% new.jpg',
    'ñandú.jpg',
    "a+b;c@d=[1]^|$&,:'~!().jpg",
    'tab\tand\nline "q" <x> `{}`.jpg',
  ])('writes %j where the library finds it by that name', async (name) => {
    const bytes = new Uint8Array([7, 8, 9, name.length]);
    const uri = await nativeDocuments.writeFile(name, bytes);
    expect(uri).toBe(new File(Paths.document, name).uri);
    expect(new File(uri).bytesSync()).toEqual(bytes);
    expect(nativeDocuments.directoryUri()).toBe(Paths.document.uri.replace(/\/+$/, ''));
  });

  it('replaces a file written before', async () => {
    await nativeDocuments.writeFile('Again.jpg', new Uint8Array([1, 1, 1, 1]));
    const uri = await nativeDocuments.writeFile('Again.jpg', new Uint8Array([2]));
    expect(new File(uri).bytesSync()).toEqual(new Uint8Array([2]));
  });
});
