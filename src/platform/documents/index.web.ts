import { checkFileName } from './checkFileName';
import type { Documents } from './types';

export type { Documents } from './types';

const DIRECTORY = 'file:///preview-documents';

// The preview has no file system; written files are kept in memory for the life of the tab.
const files = new Map<string, Uint8Array>();

/** Browser preview: an in-memory stand-in for the documents directory. */
export const documents: Documents = {
  directoryUri() {
    return DIRECTORY;
  },

  async writeFile(fileName, bytes) {
    checkFileName(fileName);
    const uri = `${DIRECTORY}/${encodeURIComponent(fileName)}`;
    files.set(uri, bytes.slice());
    return uri;
  },
};
