import '../server/testing/nodeStreams';
import '../server/testing/performanceShim';

import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import notifee, { AndroidStyle } from '@notifee/react-native';
import { Directory, File } from 'expo-file-system';
import { fetch, Headers, Request, Response } from 'undici';

import { pushPicturePng } from '../../tools/demo-marketplace/pushPicture';
import { pictureFiles } from '../platform/pictureFiles';
import {
  downloadAndSaveFile,
  KEPT_PICTURES,
  PICTURE_DOWNLOAD_LIMITS,
} from '../utils/pictureDownload';
import { isPicture, showForegroundNotification } from './notificationHandling';

// Picture servers as a push message's sender may run them: honest, silent, slow, huge, lying.
const PNG = pushPicturePng(3);
const CHUNK = Buffer.alloc(64 * 1024, 0x41);
/** Bytes each endless reply had written when its connection ended. */
const written = new Map<string, number>();
const open = new Set<ServerResponse>();

function count(path: string, bytes: number): void {
  written.set(path, (written.get(path) ?? 0) + bytes);
}

/** A byte every `pause` ms after the picture's first bytes, for ever. */
function trickle(res: ServerResponse, pause: number) {
  res.writeHead(200, { 'Content-Type': 'image/png' });
  res.write(PNG.subarray(0, 600));
  const timer = setInterval(() => {
    if (!res.destroyed) res.write(Buffer.from([0]));
  }, pause);
  res.on('close', () => clearInterval(timer));
}

/** The picture's first bytes, then 256 MB as fast as the connection takes them. */
function huge(path: string, res: ServerResponse) {
  written.set(path, 0);
  res.writeHead(200, { 'Content-Type': 'image/png' });
  res.write(PNG.subarray(0, 600));
  const pump = () => {
    while (!res.destroyed && (written.get(path) ?? 0) < 256 << 20) {
      count(path, CHUNK.length);
      if (!res.write(CHUNK)) {
        res.once('drain', pump);
        return;
      }
    }
    res.end();
  };
  pump();
}

const routes: Record<string, (res: ServerResponse) => void> = {
  '/ok.png': (res) => res.writeHead(200, { 'Content-Type': 'image/png' }).end(PNG),
  '/untyped.png': (res) => res.writeHead(200).end(PNG),
  // Accepts the request and never answers.
  '/silent.png': () => undefined,
  // Answers, then sends a byte now and then, for ever.
  '/trickle.png': (res) => trickle(res, 100),
  // 256 MB and more, as fast as the connection takes it, with no length declared.
  '/huge.png': (res) => huge('/huge.png', res),
  '/huge-declared.png': (res) =>
    res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': String(256 << 20) }).end(),
  '/gif-page.gif': (res) =>
    res
      .writeHead(200, { 'Content-Type': 'image/gif' })
      .end(`GIF89a<!DOCTYPE html><html><body><form action="/login">${'x'.repeat(2000)}</form>`),
  '/gif-typed-html.gif': (res) =>
    res.writeHead(200, { 'Content-Type': 'text/html' }).end(Buffer.concat([PNG])),
};

let server: Server;
let base = '';

beforeAll(async () => {
  Object.assign(globalThis, { fetch, Headers, Request, Response });
  server = createServer((req, res) => {
    open.add(res);
    res.on('close', () => open.delete(res));
    const route = routes[req.url ?? ''];
    if (route) route(res);
    else res.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  for (const res of open) res.destroy();
  await new Promise((resolve) => server.close(resolve));
});

// The production size cap; a shorter time limit for the slow servers, so that they end soon, and
// a longer one for the huge bodies, so that only the cap can end them on a busy machine.
const limits = { ...PICTURE_DOWNLOAD_LIMITS, timeLimitMs: 800 };
const patient = { ...PICTURE_DOWNLOAD_LIMITS, timeLimitMs: 60_000 };

/** The names in the picture directory, unfinished pictures included. */
function storedNames(): string[] {
  const directory = new Directory(pictureFiles.directoryUri());
  return directory.exists ? directory.list().map((entry) => entry.name) : [];
}

describe('downloading a notification picture', () => {
  it('streams an honest picture to the file', async () => {
    const uri = await downloadAndSaveFile(`${base}/ok.png`, 'Outbid.jpg', isPicture, limits);
    expect(uri).toBe(`${pictureFiles.directoryUri()}/Outbid.jpg`);
    expect(Buffer.from(new File(uri).bytesSync()).equals(PNG)).toBe(true);
    // Without a declared type the first bytes decide.
    await expect(
      downloadAndSaveFile(`${base}/untyped.png`, 'Untyped.jpg', isPicture, limits),
    ).resolves.toMatch(/Untyped\.jpg$/);
  });

  it.each([
    ['a server that never answers', '/silent.png', limits, /longer than 800 ms/],
    ['a server that trickles bytes', '/trickle.png', limits, /longer than 800 ms/],
    ['a body beyond 5 MB', '/huge.png', patient, /larger than 5242880 bytes/],
    ['a declared length beyond 5 MB', '/huge-declared.png', patient, /larger than 5242880 bytes/],
    ['an HTML page behind a GIF header', '/gif-page.gif', limits, /not what was asked for/],
    ['a picture declared as an HTML page', '/gif-typed-html.gif', limits, /not what was asked/],
  ])('refuses %s and leaves no file', async (_, path, given, reason) => {
    const name = `refused${path.replace(/\W/g, '-')}.jpg`;
    await expect(downloadAndSaveFile(`${base}${path}`, name, isPicture, given)).rejects.toThrow(
      reason,
    );
    expect(storedNames().filter((stored) => stored.startsWith(name))).toEqual([]);
  });

  it('stops reading a huge body soon after the cap, instead of taking it whole', async () => {
    await expect(
      downloadAndSaveFile(`${base}/huge.png`, 'Huge.jpg', isPicture, patient),
    ).rejects.toThrow(/larger than/);
    // The connection is closed a few socket buffers past 5 MB, far from the 256 MB on offer.
    await new Promise((resolve) => setImmediate(resolve));
    expect(written.get('/huge.png')).toBeLessThan(64 << 20);
  });

  it(`keeps only the newest ${KEPT_PICTURES} pictures`, async () => {
    for (let i = 0; i < KEPT_PICTURES + 3; i += 1) {
      await downloadAndSaveFile(`${base}/ok.png`, `kept-${i}.jpg`, isPicture, limits);
    }
    const kept = storedNames();
    expect(kept).toHaveLength(KEPT_PICTURES);
    expect(kept).toContain(`kept-${KEPT_PICTURES + 2}.jpg`);
    expect(kept).not.toContain('kept-2.jpg');
  });
});

it('a message whose picture server never answers is shown in time, in the big-text style', async () => {
  jest.replaceProperty(PICTURE_DOWNLOAD_LIMITS, 'timeLimitMs', 800);
  jest.mocked(notifee.displayNotification).mockClear();
  await showForegroundNotification({
    messageId: 'm-9',
    data: { image: `${base}/silent.png` },
    notification: { title: 'Outbid', body: 'Lot 7', android: {} },
  });
  const [[shown]] = jest.mocked(notifee.displayNotification).mock.calls;
  expect(shown.android?.style).toMatchObject({ type: AndroidStyle.BIGTEXT, text: 'Lot 7' });
});
