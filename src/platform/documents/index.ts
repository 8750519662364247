import { checkFileName } from './checkFileName';
import { nativeFileSystem } from './nativeFileSystem';
import type { Documents } from './types';

export type { Documents } from './types';

// encodeURIComponent escapes these, a URL's path keeps them. Put back, the address is exactly the
// one expo-file-system's own File gives the same name (it escapes '%' and WHATWG's path set).
const keptInPath = /%(24|26|2B|2C|3A|3B|3D|40|5B|5D|7C)/g;

function pathSegment(name: string): string {
  return encodeURIComponent(name).replace(keptInPath, (_, hex: string) =>
    String.fromCharCode(parseInt(hex, 16)),
  );
}

/** Native: expo-file-system's document directory. */
export const documents: Documents = {
  directoryUri() {
    return nativeFileSystem.documentDirectory.replace(/\/+$/, '');
  },

  async writeFile(fileName, bytes) {
    checkFileName(fileName);
    // A name from a push message may hold spaces, '#', '?' or '%': escaped, it stays one path
    // segment of the file:// address.
    const file = new nativeFileSystem.FileSystemFile(
      `${documents.directoryUri()}/${pathSegment(fileName)}`,
    );
    file.validatePath();
    file.create({ overwrite: true });
    file.write(bytes);
    return file.uri;
  },
};
