import { UpdateAvailability, type InAppUpdate } from './types';

/** Where the platform has no in-app update facility: nothing is ever available. */
export const noInAppUpdate: InAppUpdate = {
  isSupported: false,
  async checkUpdateAvailability() {
    return UpdateAvailability.unknown;
  },
  async startFlexibleUpdate() {
    return 'unavailable';
  },
  async completeFlexibleUpdate() {},
};
