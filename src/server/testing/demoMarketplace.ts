/**
 * Runs the demo marketplace for a test file and points the app's edition values at it. Jest's
 * Expo preset installs a stub fetch, so Node's own HTTP (undici) is put on the globals the app
 * code uses.
 */
import './performanceShim';

import { fetch, Headers, Request, Response } from 'undici';

import seed from '../../../tools/demo-marketplace/seed.json';
import { waitLimitMs } from '../../../jest/waitLimit';
import { type DemoMarketplace, startDemoMarketplace } from '../../../tools/demo-marketplace/server';
import { Constants } from '../../core/Constants';

export type { LoggedRequest } from '../../../tools/demo-marketplace/server';

/** The seeded account and client, as the demo's settings hold them. */
export const demoAccount = seed.account;
export const demoClient = seed.clients[0];

/** Starts one demo marketplace before the file's tests and closes it after them. */
export function startDemoForSuite(): { readonly current: DemoMarketplace } {
  const handle = {} as { current: DemoMarketplace };
  beforeAll(async () => {
    Object.assign(globalThis, { fetch, Headers, Request, Response });
    handle.current = await startDemoMarketplace({ port: 0, quiet: true });
    Constants.apiUrl = handle.current.url + 'api/';
    Constants.baseUrl = handle.current.url;
    Constants.clientId = demoClient.client_id;
    Constants.clientSecret = demoClient.client_secret;
  });
  afterAll(() => handle.current?.close());
  return handle;
}

/** Waits until `condition` holds, for things the client starts without waiting for them. */
export async function eventually(condition: () => boolean | Promise<boolean>): Promise<void> {
  const limit = waitLimitMs();
  const deadline = Date.now() + limit;
  while (!(await condition())) {
    if (Date.now() > deadline) {
      throw new Error(`condition not met within ${limit} ms`);
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
