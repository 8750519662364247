import { Directory, File, Paths } from 'expo-file-system';
import { Platform, Share } from 'react-native';

import { log } from '../log';
import { downloadFileName } from './fileName';
import type { Downloads } from './types';

export type { DownloadRequest, Downloads } from './types';

// Where Android's folder picker opens: the shared downloads folder.
const ANDROID_DOWNLOADS =
  'content://com.android.externalstorage.documents/document/primary%3ADownload';

/** Native: fetch, then iOS's share sheet or Android's folder picker (expo-file-system). */
export const downloads: Downloads = {
  async saveAndOffer({ url, headers }) {
    try {
      const response = await fetch(url, { headers });
      if (!response.ok) {
        log.debug(`downloads: the file was refused (${response.status})`);
        return false;
      }
      const bytes = new Uint8Array(await response.arrayBuffer());
      const name = downloadFileName(url, response.headers.get('content-disposition'));
      const type = response.headers.get('content-type') ?? 'application/octet-stream';
      if (Platform.OS === 'android') {
        const folder = await Directory.pickDirectoryAsync(ANDROID_DOWNLOADS);
        const file = folder.createFile(name, type.split(';')[0].trim());
        file.write(bytes);
        return true;
      }
      const file = new File(Paths.cache, name);
      file.create({ overwrite: true });
      file.write(bytes);
      const result = await Share.share({ url: file.uri });
      return result.action === Share.sharedAction;
    } catch {
      // No network, no folder picked, the share sheet closed: nothing was kept.
      log.debug('downloads: the file was not kept');
      return false;
    }
  },
};
