import '../platform/testing/nativeStores';

import { log } from '../platform/log';
import { Api } from './Api';
import { RequestController, TransportFailure } from './RequestController';

/**
 * Stands in for the platform's fetch failing the way each runtime reports it. Node's own
 * failures are produced for real over loopback in the integration tests; the phones' texts can
 * only be written down here, as Expo's fetch builds them ("fetch failed: " + the native text).
 */
function failingFetch(error: unknown) {
  globalThis.fetch = jest.fn(async () => {
    throw error;
  });
}

const undici = (code: string) => new TypeError('fetch failed', { cause: { code } });
const expo = (nativeText: string) => new Error(`fetch failed: ${nativeText}`);

const originalFetch = globalThis.fetch;
beforeAll(() => log.setSink(() => undefined));
afterEach(() => {
  globalThis.fetch = originalFetch;
});

describe('RequestController failures', () => {
  it.each([
    ['undici: DNS name not found', undici('ENOTFOUND')],
    ['undici: DNS lookup to try again', undici('EAI_AGAIN')],
    ['undici: no route to the network', undici('ENETUNREACH')],
    ['undici: socket closed', new TypeError('terminated', { cause: { code: 'UND_ERR_SOCKET' } })],
    [
      "Node's happy-eyeballs connect",
      new TypeError('fetch failed', {
        cause: new AggregateError([{ code: 'ECONNREFUSED' }, { code: 'ENETUNREACH' }]),
      }),
    ],
    ['Android: no DNS', expo('java.net.UnknownHostException: Unable to resolve host "a.test"')],
    ['Android: refused', expo('java.net.ConnectException: Failed to connect to /10.0.2.2:8787')],
    ['Android: dropped', expo('java.io.IOException: unexpected end of stream on http://a.test/')],
    ['iOS: offline', expo('The Internet connection appears to be offline.')],
    ['iOS: no DNS', expo('A server with the specified hostname could not be found.')],
    ['iOS: lost', expo('The network connection was lost.')],
    ['a browser', new TypeError('Failed to fetch')],
  ])('a lost connection (%s) becomes status 10004', async (_name, error) => {
    failingFetch(error);
    const reply = await RequestController.instance.getRequest({}, 'https://api.shop.test/');
    expect(reply).toEqual({
      statusCode: 10004,
      headers: {},
      body: '{"message":"Error occurred while Communication with Server."}',
    });
  });

  it.each([
    ['undici: expired certificate', undici('CERT_HAS_EXPIRED')],
    ['undici: wrong host name', undici('ERR_TLS_CERT_ALTNAME_INVALID')],
    ['undici without a cause', new TypeError('fetch failed')],
    [
      'Android: untrusted certificate',
      expo(
        'javax.net.ssl.SSLHandshakeException: java.security.cert.CertPathValidatorException: ' +
          'Trust anchor for certification path not found.',
      ),
    ],
    [
      'Android: handshake cut off',
      expo('javax.net.ssl.SSLHandshakeException: Read error: I/O error, Connection reset by peer'),
    ],
    [
      'iOS: TLS',
      expo('An SSL error has occurred and a secure connection to the server cannot be made.'),
    ],
    [
      'iOS: invalid certificate',
      expo('The certificate for this server is invalid. You might be connecting to a server...'),
    ],
    ['a native text not known', expo('Unknown error')],
    ['a bug', new TypeError("Cannot read properties of undefined (reading 'status')")],
    ['a thrown text', 'boom'],
  ])('passes any other failure (%s) on, and Api yields the generic failure', async (_n, error) => {
    failingFetch(error);
    await expect(
      RequestController.instance.getRequest({}, 'https://api.shop.test/'),
    ).rejects.toBeInstanceOf(TransportFailure);
    expect(await new Api().getSettingsList()).toEqual({ kind: 'failed' });
  });
});
