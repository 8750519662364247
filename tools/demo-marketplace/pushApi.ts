// Push messages for the browser preview, which has no push service: the preview listens to a
// Server-Sent Events stream, and a test (or a person, with curl) sends a message through a
// control. Each event is a message in the messaging library's JSON shape.
import type { Context, Hono } from 'hono';
import { streamSSE } from 'hono/streaming';

import type { AppEnv } from './env';
import { pushPicturePng } from './pushPicture';

/** What `POST /__control/push` takes; every field optional. */
export type PushRequest = {
  title?: string;
  body?: string;
  /** the page to open, sent as the data member "url" */
  url?: string;
  /** a picture address, sent as the data member "image" */
  image?: string;
  /** false sends a data-only message (no notification part); default true */
  notification?: boolean;
};

export type PushMessage = {
  messageId: string;
  data: Record<string, string>;
  notification?: { title?: string; body?: string; android: Record<string, never> };
};

type Subscriber = (message: PushMessage) => Promise<void>;

function jsonReply(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
  });
}

/** Checks a push request sent over HTTP; a text names the first problem. */
export function parsePushRequest(value: unknown): PushRequest | string {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return 'expected a JSON object';
  }
  const v = value as Record<string, unknown>;
  const out: PushRequest = {};
  for (const key of ['title', 'body', 'url', 'image'] as const) {
    if (v[key] === undefined) continue;
    if (typeof v[key] !== 'string') return `${key} must be text`;
    out[key] = v[key];
  }
  if (v.notification !== undefined) {
    if (typeof v.notification !== 'boolean') return 'notification must be true or false';
    out.notification = v.notification;
  }
  return out;
}

export function buildPushMessage(request: PushRequest, messageId: string): PushMessage {
  const data: Record<string, string> = {};
  if (request.url !== undefined) data.url = request.url;
  if (request.image !== undefined) data.image = request.image;
  return {
    messageId,
    data,
    // A message sent to Android devices carries an Android part with its notification.
    ...(request.notification === false
      ? {}
      : { notification: { title: request.title, body: request.body, android: {} } }),
  };
}

export type PushControls = {
  /** sends to every preview listening; gives how many got it */
  send(request: PushRequest): Promise<number>;
  listeners(): number;
  reset(): void;
};

/**
 * Registers the stream, the send control and the pictures; must come before the catch-all of
 * the other controls.
 */
export function registerPushApi(app: Hono<AppEnv>): PushControls {
  const subscribers = new Set<Subscriber>();
  let sent = 0;

  const controls: PushControls = {
    async send(request) {
      sent += 1;
      const message = buildPushMessage(request, `demo-${sent}-${Date.now()}`);
      const results = await Promise.allSettled([...subscribers].map((s) => s(message)));
      return results.filter((r) => r.status === 'fulfilled').length;
    },
    listeners: () => subscribers.size,
    reset() {
      sent = 0;
    },
  };

  app.get('/__control/push/stream', (c) =>
    streamSSE(c, async (stream) => {
      const subscriber: Subscriber = (message) =>
        stream.writeSSE({ data: JSON.stringify(message) });
      subscribers.add(subscriber);
      const closed = new Promise<void>((resolve) => stream.onAbort(resolve));
      // A first comment line makes the browser report the stream open at once.
      await stream.write(': listening\n\n');
      await closed;
      subscribers.delete(subscriber);
    }),
  );

  app.get('/__control/push/listeners', () => jsonReply(200, { listeners: subscribers.size }));

  app.post('/__control/push', async (c: Context<AppEnv>) => {
    let value: unknown;
    try {
      value = JSON.parse(c.get('bodyText') || 'null');
    } catch {
      value = undefined;
    }
    const request = parsePushRequest(value);
    if (typeof request === 'string') return jsonReply(400, { ok: false, message: request });
    const delivered = await controls.send(request);
    return jsonReply(200, { ok: true, delivered });
  });

  // Pictures for the messages: /static/push/<n>.png
  app.get('/static/push/:file', (c) => {
    const match = /^(\d{1,6})\.png$/.exec(c.req.param('file'));
    if (!match) return new Response('Not found', { status: 404 });
    return new Response(new Uint8Array(pushPicturePng(Number(match[1]))), {
      headers: { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' },
    });
  });

  return controls;
}
