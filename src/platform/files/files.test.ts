import { File, Paths } from 'expo-file-system';

import { checkFileName } from './checkFileName';
import { nativeFileSystem } from './nativeFileSystem';
import { pathSegment } from './pathSegment';

describe('checkFileName', () => {
  it.each(['../escape.jpg', 'sub/dir.jpg', 'a\\b.jpg', '..', '.', ''])('refuses %j', (name) => {
    expect(() => checkFileName(name)).toThrow('A file name must be a plain file name');
  });

  it.each(['Outbid.jpg', 'Lot 7 #2?.png', '..hidden.jpg'])('accepts %j', (name) => {
    expect(() => checkFileName(name)).not.toThrow();
  });
});

describe('pathSegment and expo-file-system', () => {
  it.each([
    'Outbid.jpg',
    'Lot 7 #2?.png',
    '100% new.jpg',
    'ñandú.jpg',
    "a+b;c@d=[1]^|$&,:'~!().jpg",
    'tab\tand\nline "q" <x> `{}`.jpg',
  ])('writes %j where the library finds it by that name', (name) => {
    const bytes = new Uint8Array([7, 8, 9, name.length]);
    const directory = nativeFileSystem.documentDirectory.replace(/\/+$/, '');
    const file = new nativeFileSystem.FileSystemFile(`${directory}/${pathSegment(name)}`);
    file.validatePath();
    file.create({ overwrite: true });
    file.write(bytes);
    expect(file.uri).toBe(new File(Paths.document, name).uri);
    expect(new File(file.uri).bytesSync()).toEqual(bytes);
  });
});
