import { Directory, File } from 'expo-file-system';
import { Platform, Share } from 'react-native';

import { downloadFileName } from './fileName';
import { downloads } from './index';

describe('downloadFileName', () => {
  it.each([
    [
      'the reply names it',
      'https://shop.test/f/12',
      'attachment; filename="Invoice 12.pdf"',
      'Invoice 12.pdf',
    ],
    [
      'the extended name wins',
      'https://shop.test/f/12',
      'attachment; filename="a.pdf"; filename*=UTF-8\'\'Factura%20%C3%B1.pdf',
      'Factura ñ.pdf',
    ],
    ['else the path', 'https://shop.test/my-account/invoice/12.pdf?x=1', null, '12.pdf'],
    [
      'a name that climbs out stays one name',
      'https://shop.test/f',
      'attachment; filename="../../etc/passwd"',
      '_.._etc_passwd',
    ],
    ['nothing to go by', 'https://shop.test/', null, 'download'],
  ])('%s', (_case, url, disposition, name) => {
    expect(downloadFileName(url, disposition)).toBe(name);
  });
});

describe.each(['ios', 'android'] as const)('downloads (native) on %s', (os) => {
  const URL_ = 'https://shop.test/my-account/invoice/12.pdf';
  const HEADERS = { Authorization: 'Bearer user/t/42' };

  beforeEach(() => jest.replaceProperty(Platform, 'OS', os));
  afterEach(() => jest.restoreAllMocks());

  function reply(status: number, body = '%PDF-1.4') {
    return jest.spyOn(globalThis, 'fetch').mockResolvedValue(
      new Response(body, {
        status,
        headers: { 'Content-Type': 'application/pdf; charset=binary' },
      }),
    );
  }

  it('fetches with the headers and offers the file under its name', async () => {
    const fetched = reply(200);
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    const written: unknown[] = [];
    // The picked folder and its new file, with only what a download uses of them.
    jest.spyOn(Directory, 'pickDirectoryAsync').mockResolvedValue({
      createFile: (name: string, type: string | null) => {
        written.push([name, type]);
        return {
          uri: 'content://picked/12.pdf',
          validatePath() {},
          create() {},
          write: (b: Uint8Array) => written.push(b.length),
        };
      },
    } as never);

    await expect(downloads.saveAndOffer({ url: URL_, headers: HEADERS })).resolves.toBe(true);

    expect(fetched).toHaveBeenCalledWith(URL_, { headers: HEADERS });
    if (os === 'ios') {
      const shared = share.mock.calls[0][0] as { url: string };
      expect(shared.url).toMatch(/12\.pdf$/);
      expect(new File(shared.url).bytesSync()).toHaveLength(8);
      expect(written).toEqual([]);
    } else {
      expect(written).toEqual([['12.pdf', 'application/pdf'], 8]);
      expect(share).not.toHaveBeenCalled();
    }
  });

  it('offers nothing when the file is refused', async () => {
    reply(401, 'no');
    const share = jest.spyOn(Share, 'share');
    const pick = jest.spyOn(Directory, 'pickDirectoryAsync');
    await expect(downloads.saveAndOffer({ url: URL_, headers: HEADERS })).resolves.toBe(false);
    expect(share).not.toHaveBeenCalled();
    expect(pick).not.toHaveBeenCalled();
  });
});
