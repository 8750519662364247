import { Linking } from 'react-native';

import { log } from '../log';
import type { UrlLauncher } from './types';

export type { UrlLauncher } from './types';

/** Native: React Native's Linking. */
export const urlLauncher: UrlLauncher = {
  async canLaunch(url) {
    try {
      return await Linking.canOpenURL(url);
    } catch {
      return false;
    }
  },

  async launch(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      log.debug('urlLauncher: no application opened the address');
      return false;
    }
  },
};
