import type { DeviceDescription, DeviceInfo } from './types';

export type { DeviceDescription, DeviceInfo } from './types';

/**
 * Browser preview: fixed values, the same in every tab. It reports "android" because the preview
 * presents itself to the site with the Android user agent.
 */
export const deviceInfo: DeviceInfo = {
  os: 'android',
  async read(): Promise<DeviceDescription> {
    return { udid: 'browser-preview', model: 'Browser preview' };
  },
};
