import { File, Paths } from 'expo-file-system';

import { pictureFiles } from './index';

describe('pictureFiles (native)', () => {
  it.each([
    'Outbid.jpg',
    'Lot 7 #2?.png',
    '100% new.jpg',
    'ñandú.jpg',
    "a+b;c@d=[1]^|$&,:'~!().jpg",
    'tab\tand\nline "q" <x> `{}`.jpg',
  ])('writes %j where the library finds it by that name', (name) => {
    const bytes = new Uint8Array([7, 8, 9, name.length]);
    const writer = pictureFiles.create(name);
    writer.write(bytes);
    const uri = writer.finish();
    expect(uri).toBe(new File(Paths.cache, 'notification-pictures', name).uri);
    expect(new File(uri).bytesSync()).toEqual(bytes);
    expect(uri.startsWith(`${pictureFiles.directoryUri()}/`)).toBe(true);
  });
});
