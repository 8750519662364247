import '../platform/testing/nativeStores';

import { Api } from './Api';
import { ApiError } from './ApiError';
import { ErrorResponse } from './ErrorResponse';
import { type HttpReply } from './RequestController';

const reply = (statusCode: number, body: string): HttpReply => ({ statusCode, headers: {}, body });
const classify = (statusCode: number, body: string) =>
  new Api().handleError(reply(statusCode, body));
const map = async (statusCode: number, body: string) => {
  const outcome = await classify(statusCode, body);
  return outcome.kind === 'refused' ? outcome.error : undefined;
};

describe('Api.handleError', () => {
  it('maps a refused client token to its code', async () => {
    const error = await map(
      401,
      '{"responseCode":401,"message":"No","error":{"code":"NotAuthorized","message":"Bad token"}}',
    );
    expect(error).toEqual(
      new ApiError({
        responseCode: 401,
        message: 'No',
        error: new ErrorResponse({ code: 'NotAuthorized', message: 'Bad token' }),
      }),
    );
    expect(error?.errorCode).toBe('NotAuthorized');
  });

  it('keeps a list of details in order, and a text detail as text', async () => {
    const list = await map(
      400,
      '{"responseCode":400,"error":[{"code":"A"},{"code":"B","message":"b"}]}',
    );
    expect(Array.isArray(list?.error) && list.error.map((e) => [e.code, e.message])).toEqual([
      ['A', ''],
      ['B', 'b'],
    ]);
    expect(list?.errorCode).toBeUndefined();
    expect((await map(404, '{"responseCode":404,"message":"m","error":"gone"}'))?.error).toBe(
      'gone',
    );
  });

  it('defaults a missing code and message to 0 and ""', () => {
    expect(ApiError.fromJson({ error: null })).toEqual(
      new ApiError({ responseCode: 0, message: '' }),
    );
  });

  // Only the API's own report is a verdict, and its code says which: what a gateway answers (or
  // a status a proxy changed) never ends a session.
  it.each([
    ['a gateway 403', 403, '{"message":"Forbidden"}', { kind: 'failed', status: 403 }],
    ['a gateway 404', 404, '{}', { kind: 'failed', status: 404 }],
    ['a gateway 400', 400, '{"error":"bad_request"}', { kind: 'failed', status: 400 }],
    ['a gateway 401', 401, '{"message":"Unauthorized"}', { kind: 'failed', status: 401 }],
    [
      'a gateway 413',
      413,
      '<html>Request Entity Too Large</html>',
      { kind: 'failed', status: 413 },
    ],
    [
      'a code without message or error',
      401,
      '{"responseCode":401}',
      { kind: 'failed', status: 401 },
    ],
    [
      'a report of a server fault under a 400',
      400,
      '{"responseCode":500,"message":"Internal error"}',
      { kind: 'failed', status: 400 },
    ],
    [
      'a refusal of the login under a 400',
      400,
      '{"responseCode":401,"message":"m","error":{"code":"NotUserAuthorized","message":"x"}}',
      { kind: 'refused', status: 401, code: 'NotUserAuthorized' },
    ],
    [
      'a wrong password under a 401',
      401,
      '{"responseCode":400,"message":"Wrong e-mail or password"}',
      { kind: 'refused', status: 400, code: undefined },
    ],
    ['a time-out report', 400, '{"responseCode":408,"message":"late"}', { kind: 'timeout' }],
  ])('%s', async (_name, status, body, expected) => {
    expect(await classify(status, body)).toMatchObject(expected);
  });

  it('answers a time-out without reading the body, and the lost connection as offline', async () => {
    expect(await classify(408, 'Getaway Request Timeout')).toEqual({ kind: 'timeout' });
    expect(
      await classify(10004, '{"message":"Error occurred while Communication with Server."}'),
    ).toEqual({ kind: 'offline' });
  });

  it.each([
    ['an HTML page', '<html><body>502 Bad Gateway</body></html>'],
    ['an empty body', ''],
    ['a JSON array', '[]'],
    ['a JSON text', '"oops"'],
    ['an error that is a number', '{"responseCode":400,"message":"m","error":7}'],
    ['an error that is a flag', '{"responseCode":400,"message":"m","error":true}'],
    ['an error list holding a text', '{"error":["x"]}'],
    ['a responseCode that is a text', '{"responseCode":"401","message":"m"}'],
  ])('is no refusal but a failure with the HTTP status for %s', async (_name, body) => {
    expect(await classify(400, body)).toEqual({ kind: 'failed', status: 400 });
  });

  it('writes its JSON form with the detail only when present', () => {
    expect(new ApiError({ responseCode: 1, message: 'm' }).toJson()).toEqual({
      responseCode: 1,
      message: 'm',
    });
    expect(new ApiError({ error: [new ErrorResponse({ code: 'A' })] }).toJson()).toEqual({
      responseCode: 0,
      message: '',
      error: [{ code: 'A', message: null }],
    });
  });
});
