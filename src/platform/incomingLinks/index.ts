import { Linking } from 'react-native';

import type { IncomingLinks } from './types';

export type { IncomingLinks } from './types';

/**
 * React Native's Linking: the launching link is the activity's intent data on Android (asked
 * again, it answers the same) and the launch options' address on iOS; later links come as "url"
 * events, which are not kept for a listener that subscribes after them.
 */
export const incomingLinks: IncomingLinks = {
  async getInitialLink() {
    return (await Linking.getInitialURL()) ?? undefined;
  },
  subscribe(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
};
