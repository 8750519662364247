/** @jest-environment node */
import { clearNativeStores, secureItems } from '../platform/testing/nativeStores';

import { createServer } from 'node:net';

import { languageValues } from '../core/languageValues';
import { log } from '../platform/log';
import { Api } from './Api';
import { ApiError } from './ApiError';
import { ErrorResponse } from './ErrorResponse';
import { RequestController } from './RequestController';
import { demoAccount, startDemoForSuite } from './testing/demoMarketplace';
import { dataOf } from './testing/outcomes';

const demo = startDemoForSuite();

/** A loopback port nobody listens on. */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

beforeAll(() => log.setSink(() => undefined));

beforeEach(async () => {
  demo.current.controls.reset();
  await clearNativeStores();
  await new Api().getAuthToken();
});

describe('RequestController over HTTP', () => {
  it('gives up after the time limit with 408', async () => {
    demo.current.controls.setFaults([
      { pathPrefix: '/api/settings/list', delayMs: 1500, times: 1 },
    ]);
    RequestController.instance.setRequestTimeoutDuration(150);
    try {
      expect(await new Api().getSettingsList()).toEqual({ kind: 'timeout' });
    } finally {
      RequestController.instance.setRequestTimeoutDuration(180_000);
    }
    expect(RequestController.instance.requestTimeoutDuration()).toBe(180_000);
    expect(RequestController.instance.requestTimeoutCallBack()).toEqual({
      statusCode: 408,
      headers: {},
      body: 'Getaway Request Timeout',
    });
  });

  it('turns a dropped connection into the offline outcome', async () => {
    demo.current.controls.setFaults([{ pathPrefix: '/api/tell-us-more', drop: true, times: 1 }]);
    expect(await new Api().getTellUsMore()).toEqual({ kind: 'offline' });
  });

  it('turns a refused connection into status 10004 with its JSON message', async () => {
    const reply = await RequestController.instance.getRequest(
      {},
      `http://127.0.0.1:${await closedPort()}/api/`,
    );
    expect(reply.statusCode).toBe(10004);
    expect(JSON.parse(reply.body)).toEqual({
      message: 'Error occurred while Communication with Server.',
    });
  });

  it('adds charset=utf-8 to a form Content-Type and sends UTF-8 fields', async () => {
    demo.current.controls.clearRequests();
    await RequestController.instance.postRequest(
      { name: 'Peña ไทย' },
      demo.current.url + 'api/echo',
      {
        headersMap: { 'content-type': 'application/x-www-form-urlencoded' },
      },
    );
    const [request] = demo.current.controls.requests();
    expect(request.headers['content-type']).toBe(
      'application/x-www-form-urlencoded; charset=utf-8',
    );
    expect(request.form).toEqual([['name', 'Peña ไทย']]);
  });

  it.each([
    [
      'an object',
      () => new Api().getSignIn(demoAccount.email, 'wrong-password', false),
      new ApiError({
        responseCode: 400,
        message: 'Invalid email or password',
        error: new ErrorResponse({
          code: 'InvalidCredentials',
          message: 'Invalid email or password',
        }),
      }),
    ],
    [
      'a list',
      () => new Api().getSignUp({ first_name: '', last_name: '', email: 'x', password: '1' }),
      expect.objectContaining({
        responseCode: 400,
        error: [
          expect.objectContaining({ code: 'FirstNameRequired' }),
          expect.objectContaining({ code: 'LastNameRequired' }),
          expect.objectContaining({ code: 'InvalidEmail' }),
          expect.objectContaining({ code: 'PasswordTooShort' }),
        ],
      }),
    ],
    [
      'a text',
      () => new Api().getForgot('nobody@demo.test', false),
      new ApiError({
        responseCode: 404,
        message: 'No account found for this email',
        error: 'No account found for this email',
      }),
    ],
  ])('maps an error detail that is %s', async (_name, run, expected) => {
    expect(await run()).toMatchObject({ kind: 'refused', error: expected });
  });

  // Only the API's own JSON verdict with a 4xx status is a refusal; whatever a server, a proxy
  // or the network does otherwise is a failure that says nothing about the request.
  it.each([
    ['the API refusing with 400', { status: 400 }, 'refused'],
    ['the API refusing with 403', { status: 403 }, 'refused'],
    ['a proxy HTML page with 403', { status: 403, htmlBody: true }, 'failed'],
    ['an empty 400', { status: 400, emptyBody: true }, 'failed'],
    ['a 429 from the API', { status: 429 }, 'failed'],
    ['a 500 from the API', { status: 500 }, 'failed'],
    ['an HTML 503', { status: 503, htmlBody: true }, 'failed'],
    ['a server answering 408', { status: 408 }, 'timeout'],
    ['a dropped connection', { drop: true }, 'offline'],
  ])('classifies %s', async (_name, fault, kind) => {
    demo.current.controls.setFaults([{ pathPrefix: '/api/settings/list', times: 1, ...fault }]);
    expect((await new Api().getSettingsList()).kind).toBe(kind);
  });

  it.each([
    ['an HTML error page', '/api/settings/list', { htmlBody: true, status: 502 }, 502],
    ['an empty error body', '/api/settings/list', { emptyBody: true, status: 500 }, 500],
    ['an HTML page with status 200', '/api/settings/list', { htmlBody: true, status: 200 }, 200],
    ['an empty body with status 200', '/api/settings/list', { emptyBody: true, status: 200 }, 200],
    ['a status-200 JSON object that is no token reply', '/api/oauth/token', { status: 200 }, 200],
  ])('yields the generic failure for %s', async (_name, pathPrefix, fault, status) => {
    await clearNativeStores();
    demo.current.controls.setFaults([{ pathPrefix, times: 1, ...fault }]);
    const response =
      pathPrefix === '/api/oauth/token'
        ? await new Api().getAuthToken()
        : await new Api().getSettingsList();
    expect(response).toEqual({ kind: 'failed', status });
    // An unreadable token reply stores nothing.
    expect(secureItems().size).toBe(0);
  });

  it('reads a JSON reply without a charset as UTF-8', async () => {
    const login = demo.current.controls.issueUserLogin();
    const response = await new Api().getUpdateLanguage(login.user_id, login.login_token, 'th');
    expect(dataOf(response)?.data?.message).toBe('เปลี่ยนภาษาเป็นไทยแล้ว');
  });

  it.each([
    ['es', 'Correo electrónico o contraseña incorrectos'],
    ['th', 'อีเมลหรือรหัสผ่านไม่ถูกต้อง'],
  ])('asks in the app language (%s), and the server answers in it', async (language, message) => {
    languageValues.update({ selectedLanguage: language });
    try {
      const response = await new Api().getSignIn(demoAccount.email, 'wrong-password', false);
      expect(response).toMatchObject({ kind: 'refused', message });
    } finally {
      languageValues.update({ selectedLanguage: '' });
    }
  });
});
