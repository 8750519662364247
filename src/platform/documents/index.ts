import { File, Paths } from 'expo-file-system';

import { checkFileName } from './checkFileName';
import type { Documents } from './types';

export type { Documents } from './types';

/** Native: expo-file-system's document directory. */
export const documents: Documents = {
  directoryUri() {
    return Paths.document.uri.replace(/\/+$/, '');
  },

  async writeFile(fileName, bytes) {
    checkFileName(fileName);
    const file = new File(Paths.document, fileName);
    file.create({ overwrite: true });
    file.write(bytes);
    return file.uri;
  },
};
