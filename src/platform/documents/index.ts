import { checkFileName } from './checkFileName';
import { nativeFileSystem } from './nativeFileSystem';
import { pathSegment } from './pathSegment';
import type { Documents } from './types';

export type { Documents } from './types';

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
