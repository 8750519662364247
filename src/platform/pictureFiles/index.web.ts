import { checkFileName } from '../files/checkFileName';
import type { PictureFiles } from './types';

export type { PictureFiles, PictureWriter } from './types';

const DIRECTORY = 'file:///preview-cache/notification-pictures';

// The preview has no file system: finished pictures are kept in memory, newest last, with the
// object addresses handed out for them.
const files = new Map<string, Blob>();
const objectUrls = new Map<string, string>();

function forget(uri: string): void {
  files.delete(uri);
  const url = objectUrls.get(uri);
  if (url !== undefined) {
    objectUrls.delete(uri);
    URL.revokeObjectURL(url);
  }
}

/**
 * An address an image element can load for a picture written here (images cannot load the
 * file:// addresses the preview gives out); undefined for an unknown picture.
 */
export function previewPictureUrl(uri: string): string | undefined {
  const known = objectUrls.get(uri);
  if (known !== undefined) return known;
  const blob = files.get(uri);
  if (blob === undefined || typeof URL.createObjectURL !== 'function') return undefined;
  const url = URL.createObjectURL(blob);
  objectUrls.set(uri, url);
  return url;
}

/** Browser preview: an in-memory stand-in for the pictures directory. */
export const pictureFiles: PictureFiles = {
  directoryUri: () => DIRECTORY,

  create(fileName) {
    checkFileName(fileName);
    const chunks: Uint8Array[] = [];
    return {
      write(bytes) {
        chunks.push(bytes.slice());
      },
      finish() {
        const uri = `${DIRECTORY}/${encodeURIComponent(fileName)}`;
        forget(uri);
        files.set(uri, new Blob(chunks.map((c) => c.buffer as ArrayBuffer)));
        return uri;
      },
      discard() {
        chunks.length = 0;
      },
    };
  },

  keepNewest(count) {
    const uris = [...files.keys()];
    for (const uri of uris.slice(0, Math.max(0, uris.length - count))) forget(uri);
  },
};
