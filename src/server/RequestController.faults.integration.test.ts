/** @jest-environment node */
import '../platform/testing/nativeStores';
import './testing/nodeStreams';
import './testing/performanceShim';

import { readFileSync } from 'node:fs';
import { createServer as createHttpServer, type Server } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import { createServer as createTcpServer, type Server as TcpServer, type Socket } from 'node:net';
import { join } from 'node:path';

import { fetch as undiciFetch, Headers, Request, Response } from 'undici';

import { Constants } from '../core/Constants';
import { log } from '../platform/log';
import { Api } from './Api';
import { RequestController, TransportFailure } from './RequestController';
import { eventually } from './testing/demoMarketplace';

// A throwaway self-signed certificate for 127.0.0.1, made for these tests only.
const tls = {
  key: readFileSync(join(__dirname, 'testing/tls/selfSigned.key')),
  cert: readFileSync(join(__dirname, 'testing/tls/selfSigned.crt')),
};

const LIMIT_MS = 400;
/**
 * How late a time-out may come: a busy machine delays timers by whole fractions of a second. It
 * stays well short of the slow body's end (two seconds after the start), which an abort that did
 * not happen would wait for.
 */
const MARGIN_MS = 1000;

/** `closedAt`: when each connection closed, by `Date.now()`. */
type Local = { url: string; closedAt: number[] };
const servers: (Server | TcpServer)[] = [];
const allSockets: Socket[] = [];

/** Starts a server on loopback and keeps count of its connections and of those that closed. */
async function start(server: Server | TcpServer): Promise<Local> {
  servers.push(server);
  const closedAt: number[] = [];
  server.on('connection', (socket: Socket) => {
    allSockets.push(socket);
    socket.on('close', () => closedAt.push(Date.now()));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  const scheme = 'cert' in (server as { cert?: unknown }) ? 'https' : 'http';
  return { url: `${scheme}://127.0.0.1:${port}/`, closedAt };
}

const fetchCalls: RequestInit[] = [];
beforeAll(() => {
  log.setSink(() => undefined);
  globalThis.fetch = ((input: string, init: RequestInit) => {
    fetchCalls.push(init);
    return undiciFetch(input, init as Parameters<typeof undiciFetch>[1]);
  }) as unknown as typeof fetch;
  Object.assign(globalThis, { Headers, Request, Response });
});
beforeEach(() => RequestController.instance.setRequestTimeoutDuration(LIMIT_MS));
afterEach(() => RequestController.instance.setRequestTimeoutDuration(180_000));
afterAll(async () => {
  allSockets.forEach((socket) => socket.destroy());
  await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
});

async function timed<T>(
  run: () => Promise<T>,
): Promise<{ result: T; elapsed: number; startedAt: number }> {
  const startedAt = Date.now();
  const result = await run();
  return { result, elapsed: Date.now() - startedAt, startedAt };
}

const timeoutReply = { statusCode: 408, headers: {}, body: 'Getaway Request Timeout' };
const lostReply = {
  statusCode: 10004,
  headers: {},
  body: '{"message":"Error occurred while Communication with Server."}',
};

describe('the time limit', () => {
  it('aborts a request the server never answers, and the server sees the connection close', async () => {
    // Reads the request and never answers; reading is what lets it notice the client hang up.
    const silent = await start(createTcpServer((socket) => socket.resume()));

    const { result, elapsed, startedAt } = await timed(() =>
      RequestController.instance.getRequest({}, silent.url + 'api/settings/list'),
    );

    expect(result).toEqual(timeoutReply);
    expect(elapsed).toBeGreaterThanOrEqual(LIMIT_MS - 5);
    expect(elapsed).toBeLessThan(LIMIT_MS + MARGIN_MS);
    await eventually(() => silent.closedAt.length === 1);
    expect(silent.closedAt[0] - startedAt).toBeLessThan(LIMIT_MS + MARGIN_MS);
  });

  it('covers the body: 5 MB that would finish after the limit comes back as a time-out on time', async () => {
    const chunk = Buffer.alloc(64 * 1024, 'x');
    const chunks = 80; // 5 MB, one chunk every 25 ms: about two seconds in all
    const slow = await start(
      createHttpServer((_request, response) => {
        response.writeHead(200, {
          'content-type': 'application/json',
          'content-length': String(chunk.length * chunks),
        });
        let sent = 0;
        const pace = setInterval(() => {
          if (response.destroyed || sent === chunks) {
            clearInterval(pace);
            return;
          }
          response.write(chunk);
          sent += 1;
        }, 25);
        response.on('close', () => clearInterval(pace));
      }),
    );

    const { result, elapsed, startedAt } = await timed(() =>
      RequestController.instance.getRequest({}, slow.url + 'api/settings/list'),
    );

    expect(result).toEqual(timeoutReply);
    expect(elapsed).toBeGreaterThanOrEqual(LIMIT_MS - 5);
    expect(elapsed).toBeLessThan(LIMIT_MS + MARGIN_MS);
    // Aborted, not left to run to its end two seconds later.
    await eventually(() => slow.closedAt.length === 1);
    expect(slow.closedAt[0] - startedAt).toBeLessThan(LIMIT_MS + MARGIN_MS);
  });
});

describe('a connection that breaks in the middle of the body', () => {
  it.each([
    ['is reset', (socket: Socket) => socket.resetAndDestroy()],
    ['is closed early', (socket: Socket) => socket.end()],
  ])('%s: the communication error', async (_name, breakOff) => {
    RequestController.instance.setRequestTimeoutDuration(4000);
    const broken = await start(
      createHttpServer((request, response) => {
        response.writeHead(200, { 'content-type': 'application/json', 'content-length': '100000' });
        response.write('{"data":"' + 'x'.repeat(1000), () => breakOff(request.socket));
      }),
    );

    const reply = await RequestController.instance.getRequest({}, broken.url + 'api/x');

    expect(reply).toEqual(lostReply);
  });
});

describe('a server with a certificate nobody vouches for', () => {
  it('is no lost connection: the controller passes it on, Api yields the generic failure', async () => {
    const selfSigned = await start(
      createHttpsServer(tls, (_request, response) => response.end('{}')),
    );

    await expect(
      RequestController.instance.getRequest({}, selfSigned.url + 'api/settings/list'),
    ).rejects.toBeInstanceOf(TransportFailure);

    Constants.apiUrl = selfSigned.url + 'api/';
    expect(await new Api().getSettingsList()).toEqual({ kind: 'failed' });
  });
});

describe('an ordinary reply', () => {
  // Expo's fetch shares the web view's cookie store unless told not to; Node has none to show it.
  it('is read whole, and the request asked fetch to leave cookies out', async () => {
    const plain = await start(
      createHttpServer((_request, response) => {
        response.writeHead(200, {
          'content-type': 'application/json',
          'set-cookie': 'session=from-the-api; Path=/',
        });
        response.end('{"ok":"sí"}');
      }),
    );
    fetchCalls.length = 0;

    const reply = await RequestController.instance.getRequest({}, plain.url + 'api/x');

    expect(reply).toMatchObject({ statusCode: 200, body: '{"ok":"sí"}' });
    expect(fetchCalls).toEqual([expect.objectContaining({ credentials: 'omit' })]);
  });
});
