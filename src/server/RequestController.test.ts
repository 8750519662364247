import '../platform/testing/nativeStores';

import { log } from '../platform/log';
import { Api } from './Api';
import { ApiError } from './ApiError';
import { RequestController } from './RequestController';

/** Stands in for the platform's fetch failing the way each runtime reports it. */
function failingFetch(error: Error) {
  globalThis.fetch = jest.fn(async () => {
    throw error;
  });
}

const originalFetch = globalThis.fetch;
beforeAll(() => log.setSink(() => undefined));
afterEach(() => {
  globalThis.fetch = originalFetch;
});

describe('RequestController failures', () => {
  it.each([
    ['undici or a browser', new TypeError('fetch failed')],
    [
      "Expo's native fetch",
      new Error('fetch failed: The Internet connection appears to be offline.'),
    ],
  ])('a lost connection reported by %s becomes status 10004', async (_name, error) => {
    failingFetch(error);
    const reply = await RequestController.instance.getRequest({}, 'https://api.shop.test/');
    expect(reply).toEqual({
      statusCode: 10004,
      headers: {},
      body: '{"message":"Error occurred while Communication with Server."}',
    });
  });

  it('passes any other failure on, and Api still yields a value', async () => {
    failingFetch(new RangeError('certificate rejected'));
    await expect(
      RequestController.instance.getRequest({}, 'https://api.shop.test/'),
    ).rejects.toThrow(RangeError);
    expect((await new Api().getSettingsList()).error).toEqual(
      new ApiError({ responseCode: 0, message: 'Something went wrong' }),
    );
  });
});
