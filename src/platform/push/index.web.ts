import type { PushMessaging } from './types';

export type {
  ForegroundPresentationOptions,
  PushMessaging,
  RemoteMessage,
  RemoteMessageListener,
} from './types';

/** Browser preview: there is no push service, so nothing arrives and there is no token. */
export const push: PushMessaging = {
  async initializeApp() {},
  async requestPermission() {},
  async getInitialMessage() {
    return undefined;
  },
  onMessageOpened() {
    return () => {};
  },
  onForegroundMessage() {
    return () => {};
  },
  setBackgroundHandler() {},
  async setForegroundPresentationOptions() {},
  async getToken() {
    return undefined;
  },
  getProjectId() {
    return '';
  },
};
