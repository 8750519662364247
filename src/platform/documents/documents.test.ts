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
