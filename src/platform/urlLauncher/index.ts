import { Linking } from 'react-native';

import { log } from '../log';
import { intentCandidates, parseIntentAddress } from './intentAddress';
import type { UrlLauncher } from './types';

export type { UrlLauncher } from './types';

/** The addresses Linking is given for one address: an intent address is opened by what it names. */
function candidates(url: string): string[] {
  const intent = parseIntentAddress(url);
  return intent === undefined ? [url] : intentCandidates(intent);
}

/** Native: React Native's Linking. */
export const urlLauncher: UrlLauncher = {
  async canLaunch(url) {
    const [first] = candidates(url);
    if (first === undefined) return false;
    try {
      return await Linking.canOpenURL(first);
    } catch {
      return false;
    }
  },

  // Android 11 and later answer canOpenURL for declared schemes only, so every candidate is
  // tried in turn and the platform's refusal decides.
  async launch(url) {
    for (const candidate of candidates(url)) {
      try {
        await Linking.openURL(candidate);
        return true;
      } catch {
        // The next candidate, if any.
      }
    }
    log.debug('urlLauncher: no application opened the address');
    return false;
  },
};
