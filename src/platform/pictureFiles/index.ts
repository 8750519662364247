import { Directory, File, Paths } from 'expo-file-system';

import { checkFileName } from '../files/checkFileName';
import type { PictureFiles } from './types';

export type { PictureFiles, PictureWriter } from './types';

/** A picture being written, under a name no finished picture has. */
const PART = '.part';

const DIRECTORY = 'notification-pictures';

function directory(): Directory {
  return new Directory(Paths.cache, DIRECTORY);
}

function directoryUri(): string {
  return directory().uri.replace(/\/+$/, '');
}

/** The library escapes the name into one path segment: a push message's may hold ' ', '#', '?'. */
function fileAt(name: string): File {
  return new File(Paths.cache, DIRECTORY, name);
}

function removeQuietly(file: File): void {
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
    directory().create({
      intermediates: true,
      idempotent: true,
    });
    const part = fileAt(`${fileName}${PART}`);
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
    const pictureDirectory = directory();
    if (!pictureDirectory.exists) return;
    const pictures = pictureDirectory
      .list()
      .filter((entry): entry is File => entry instanceof File && !entry.uri.endsWith(PART))
      .sort((a, b) => (b.modificationTime ?? 0) - (a.modificationTime ?? 0));
    for (const stale of pictures.slice(count)) removeQuietly(stale);
  },
};
