import { checkFileName } from './checkFileName';
import type { Documents } from './types';

export type { Documents } from './types';

const DIRECTORY = 'file:///preview-documents';

// The preview has no file system; written files are kept in memory for the life of the tab.
const files = new Map<string, Uint8Array>();
// Object addresses handed out for the files, released when a file is replaced.
const objectUrls = new Map<string, string>();

/**
 * An address an image element can load for a file written here (images cannot load the
 * file:// addresses the preview gives out); undefined for an unknown file.
 */
export function previewFileUrl(uri: string): string | undefined {
  const known = objectUrls.get(uri);
  if (known !== undefined) return known;
  const bytes = files.get(uri);
  if (bytes === undefined || typeof URL.createObjectURL !== 'function') return undefined;
  const url = URL.createObjectURL(new Blob([bytes.slice().buffer]));
  objectUrls.set(uri, url);
  return url;
}

/** Browser preview: an in-memory stand-in for the documents directory. */
export const documents: Documents = {
  directoryUri() {
    return DIRECTORY;
  },

  async writeFile(fileName, bytes) {
    checkFileName(fileName);
    const uri = `${DIRECTORY}/${encodeURIComponent(fileName)}`;
    files.set(uri, bytes.slice());
    const stale = objectUrls.get(uri);
    if (stale !== undefined) {
      objectUrls.delete(uri);
      URL.revokeObjectURL(stale);
    }
    return uri;
  },
};
