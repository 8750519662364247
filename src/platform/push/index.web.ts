import { log } from '../log';
import { toRemoteMessage } from './toRemoteMessage';
import type { PushMessaging } from './types';

export type {
  ForegroundPresentationOptions,
  PushMessaging,
  RemoteMessage,
  RemoteMessageListener,
} from './types';

// Where the preview's messages come from: a Server-Sent Events stream of the demo marketplace
// whose events are push messages in the messaging library's own JSON shape.
let streamUrl: string | undefined;

/** Points the preview at the stream it takes its foreground messages from. */
export function setPreviewPushStream(url: string | undefined): void {
  streamUrl = url;
}

function parseMessage(text: string): Parameters<typeof toRemoteMessage>[0] | undefined {
  try {
    const json: unknown = JSON.parse(text);
    return typeof json === 'object' && json !== null && !Array.isArray(json)
      ? (json as Parameters<typeof toRemoteMessage>[0])
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Browser preview: a tab is never in the background, so only foreground messages exist; they
 * arrive from the demo marketplace's stream. There is no token and no launch message.
 */
export const push: PushMessaging = {
  isAvailable() {
    return streamUrl !== undefined && typeof EventSource !== 'undefined';
  },
  async initializeApp() {},
  async requestPermission() {},
  async getInitialMessage() {
    return undefined;
  },
  onMessageOpened() {
    return () => {};
  },
  onForegroundMessage(listener) {
    if (!this.isAvailable()) return () => {};
    const source = new EventSource(streamUrl as string);
    source.onmessage = (event: MessageEvent<string>) => {
      const message = parseMessage(event.data);
      if (message === undefined) {
        log.debug('push: the preview stream sent something that is not a message');
        return;
      }
      listener(toRemoteMessage(message));
    };
    // EventSource reconnects by itself after an error; nothing to do here.
    return () => source.close();
  },
  setBackgroundHandler() {},
  async setForegroundPresentationOptions() {},
  async getToken() {
    return undefined;
  },
  async deleteToken() {},
  getProjectId() {
    return '';
  },
};
