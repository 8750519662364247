import { checkFileName } from '../files/checkFileName';
import { nativeFileSystem, type NativeFile } from '../files/nativeFileSystem';
import { pathSegment } from '../files/pathSegment';
import type { PictureFiles } from './types';

export type { PictureFiles, PictureWriter } from './types';

/** A picture being written, under a name no finished picture has. */
const PART = '.part';

function directoryUri(): string {
  return `${nativeFileSystem.cacheDirectory.replace(/\/+$/, '')}/notification-pictures`;
}

function fileAt(name: string): NativeFile {
  return new nativeFileSystem.FileSystemFile(`${directoryUri()}/${pathSegment(name)}`);
}

function removeQuietly(file: NativeFile): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // Gone already, or the system is emptying the cache itself.
  }
}

/** Native: a directory in expo-file-system's cache directory. */
export const pictureFiles: PictureFiles = {
  directoryUri,

  create(fileName) {
    checkFileName(fileName);
    new nativeFileSystem.FileSystemDirectory(directoryUri()).create({
      intermediates: true,
      idempotent: true,
    });
    const part = fileAt(`${fileName}${PART}`);
    part.validatePath();
    part.create({ overwrite: true });
    const handle = part.open();
    let open = true;
    const close = () => {
      if (open) handle.close();
      open = false;
    };
    return {
      write(bytes) {
        handle.writeBytes(bytes);
      },
      finish() {
        close();
        const target = fileAt(fileName);
        part.moveSync(target, { overwrite: true });
        return target.uri;
      },
      discard() {
        close();
        removeQuietly(part);
      },
    };
  },

  keepNewest(count) {
    const directory = new nativeFileSystem.FileSystemDirectory(directoryUri());
    if (!directory.exists) return;
    const pictures = directory
      .listAsRecords()
      .filter((record) => !record.isDirectory && !record.uri.endsWith(PART))
      .map((record) => new nativeFileSystem.FileSystemFile(record.uri))
      .sort((a, b) => (b.modificationTime ?? 0) - (a.modificationTime ?? 0));
    for (const stale of pictures.slice(count)) removeQuietly(stale);
  },
};
