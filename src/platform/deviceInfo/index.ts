import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import { log } from '../log';
import type { DeviceDescription, DeviceInfo } from './types';

export type { DeviceDescription, DeviceInfo } from './types';

async function readUdid(): Promise<string | null> {
  try {
    const udid =
      Platform.OS === 'android'
        ? Application.getAndroidId()
        : await Application.getIosIdForVendorAsync();
    return udid || null;
  } catch {
    log.debug('deviceInfo: the device identifier could not be read');
    return null;
  }
}

/** Native: expo-application (identifier) and expo-device (model). */
export const deviceInfo: DeviceInfo = {
  get os() {
    return Platform.OS === 'android' ? 'android' : 'ios';
  },
  async read(): Promise<DeviceDescription> {
    return {
      udid: await readUdid(),
      // The model name ("Pixel 8", "iPhone 15") says more to the server than iOS's generic
      // "iPhone", and Android's is the build's model either way.
      model: Device.modelName ?? null,
    };
  },
};
