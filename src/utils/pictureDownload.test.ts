import { File } from 'expo-file-system';

import { pictureFiles } from '../platform/pictureFiles';
import { downloadAndSaveFile } from './pictureDownload';

describe('downloadAndSaveFile', () => {
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
  });

  it('saves the reply body directly in the picture directory, separators replaced', async () => {
    const body = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
    const fetchMock = jest.fn(async () => ({
      status: 200,
      arrayBuffer: async () => body.buffer,
    }));
    global.fetch = fetchMock as unknown as typeof fetch;

    const uri = await downloadAndSaveFile('https://cdn.example.com/p.jpg', 'a/..\\b.jpg');

    expect(fetchMock).toHaveBeenCalledWith('https://cdn.example.com/p.jpg', expect.anything());
    expect(uri).toBe(`${pictureFiles.directoryUri()}/a_.._b.jpg`);
    expect(new File(uri).bytesSync()).toEqual(body);
  });

  it.each([404, 500, 302])('rejects a reply with status %d and saves nothing', async (status) => {
    const fetchMock = jest.fn(async () => ({
      status,
      arrayBuffer: async () => new TextEncoder().encode('<html>Not found</html>').buffer,
    }));
    global.fetch = fetchMock as unknown as typeof fetch;
    const target = new File(`${pictureFiles.directoryUri()}/error-${status}.jpg`);
    await expect(
      downloadAndSaveFile('https://cdn.example.com/p.jpg', `error-${status}.jpg`),
    ).rejects.toThrow(String(status));
    expect(target.exists).toBe(false);
  });

  it('rejects a body its check refuses', async () => {
    global.fetch = jest.fn(async () => ({
      status: 200,
      arrayBuffer: async () => new Uint8Array([60, 104]).buffer,
    })) as unknown as typeof fetch;
    await expect(
      downloadAndSaveFile('https://cdn.example.com/p.jpg', 'refused.jpg', () => false),
    ).rejects.toThrow();
  });

  it.each(['file:///data/secret.db', 'content://contacts/1', ''])(
    'fetches nothing from the non-web address %j',
    async (url) => {
      const fetchMock = jest.fn();
      global.fetch = fetchMock as unknown as typeof fetch;
      await expect(downloadAndSaveFile(url, 'x.jpg')).rejects.toThrow();
      expect(fetchMock).not.toHaveBeenCalled();
    },
  );
});
