/** @jest-environment node */
import { clearNativeStores, secureItems } from '../platform/testing/nativeStores';

import { log } from '../platform/log';
import { Api } from './Api';
import type { ApiOutcome } from './ApiOutcome';
import { RequestController } from './RequestController';
import { demoAccount, demoClient, eventually, startDemoForSuite } from './testing/demoMarketplace';
import { dataOf } from './testing/outcomes';

const demo = startDemoForSuite();

/** Every text a request or reply carried that the debug log must never show. */
function secretsSeen(responses: ApiOutcome<unknown>[]): Set<string> {
  const secrets = new Set<string>([
    demoClient.client_id,
    demoClient.client_secret,
    demoAccount.password,
    'device-token-secret',
    ...secureItems().values(),
  ]);
  for (const request of demo.current.controls.requests()) {
    for (const [name, value] of request.form) {
      if (
        ['client_id', 'client_secret', 'refresh_token', 'password', 'device_token'].includes(name)
      ) {
        secrets.add(value);
      }
    }
    for (const header of ['authorization', 'usertoken']) {
      const token = request.headers[header]?.split(' ')[1];
      if (token) secrets.add(token);
    }
  }
  for (const response of responses) {
    const payload = (dataOf(response) as { data?: Record<string, unknown> } | undefined)?.data;
    for (const key of ['accessToken', 'refreshToken', 'loginToken']) {
      const value = payload?.[key];
      if (typeof value === 'string') secrets.add(value);
    }
  }
  secrets.delete('');
  return secrets;
}

it('no debug line of any operation holds a credential or an address', async () => {
  const lines: string[] = [];
  const previous = log.setSink((line) => lines.push(line));
  const responses: ApiOutcome<unknown>[] = [];
  const run = async <T>(call: Promise<ApiOutcome<T>>) => {
    const response = await call;
    responses.push(response);
    return response;
  };
  const settled = () =>
    eventually(async () => {
      const count = demo.current.controls.requests().length;
      await new Promise((resolve) => setTimeout(resolve, 100));
      return demo.current.controls.requests().length === count;
    });

  try {
    demo.current.controls.reset();
    await clearNativeStores();
    const device = {
      device_udid: 'u',
      device_model: 'm',
      device_os: 'ios',
      app_version: '1',
      device_token: 'device-token-secret',
      ref_key: 'k',
    };

    await run(new Api().getAuthToken());
    await run(new Api().getRefreshAuthToken());
    const signIn = await run(new Api().getSignIn(demoAccount.email, demoAccount.password, false));
    const user = dataOf(signIn)!.data!;
    await run(new Api().getSignIn(demoAccount.email, 'wrong-password-1', false));
    const first = await run(new Api().getRefreshSignToken(user.userId, user.refreshToken));
    demo.current.controls.expireClientTokens();
    await run(new Api().getSignIn(demoAccount.email, demoAccount.password, true));
    await settled();
    demo.current.controls.expireClientTokens();
    const refreshed = await run(
      new Api().getRefreshSignToken(user.userId, dataOf(first)!.data!.refreshToken),
    );
    const login = dataOf(refreshed)!.data!;
    await run(
      new Api().getSignUp({
        first_name: 'A',
        last_name: 'B',
        email: 'a@b.test',
        password: 'secret-pass-9',
      }),
    );
    await run(new Api().getForgot(demoAccount.email, false));
    await run(new Api().getTellUsMore());
    await run(new Api().getDeviceRegister(device, '', ''));
    await run(new Api().getDeviceRegister(device, login.loginToken, login.userId));
    await run(new Api().getUpdateLanguage(login.userId, login.loginToken, 'es'));
    await run(new Api().getSettingsList());
    await run(new Api().getNotification(login.userId, login.loginToken, 0));
    demo.current.controls.setFaults([
      { pathPrefix: '/api/settings', htmlBody: true, status: 502, times: 1 },
      { pathPrefix: '/api/tell-us-more', drop: true, times: 1 },
      { pathPrefix: '/api/user/forgot', delayMs: 500, times: 1 },
    ]);
    await run(new Api().getSettingsList());
    await run(new Api().getTellUsMore());
    RequestController.instance.setRequestTimeoutDuration(100);
    await run(new Api().getForgot(demoAccount.email, false));
    RequestController.instance.setRequestTimeoutDuration(180_000);
    await run(new Api().getLogout(login.loginToken, login.userId));
    secureItems().set('auth_refresh_token', 'bogus-refresh-token');
    await run(new Api().getRefreshAuthToken());
    await settled();
  } finally {
    RequestController.instance.setRequestTimeoutDuration(180_000);
    log.setSink(previous);
  }

  const secrets = secretsSeen(responses);
  expect(secrets.size).toBeGreaterThan(8);
  expect(lines.length).toBeGreaterThan(20);
  const leaks = lines.filter((line) => [...secrets].some((secret) => line.includes(secret)));
  expect(leaks).toEqual([]);
  // The edition's addresses stay out too; the path says which call it was.
  const host = new URL(demo.current.url).host;
  expect(lines.filter((line) => line.includes(host))).toEqual([]);
  expect(lines).toContain('RequestController: GET /api/settings/list');
});
