import '../platform/testing/nativeStores';

import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { Constants } from '../core/Constants';
import { languageValues } from '../core/languageValues';
import { log } from '../platform/log';
import { internetChecker } from '../utils/connectivity/CheckInternetConnections';
import { Api } from './Api';
import { RequestController, TransportFailure } from './RequestController';

const API = 'https://api.shop.test/';
const SITE = 'https://shop.test/';

/**
 * Stands in for the platform's fetch failing the way each runtime reports it. Node's own
 * failures are produced for real over loopback in the integration tests; the phones' texts can
 * only be written down here, as Expo's fetch builds them ("fetch failed: " + the native text).
 */
function failingFetch(error: unknown, site: 'answers' | 'silent' = 'answers') {
  globalThis.fetch = jest.fn(async (url: string | URL | Request) => {
    // The marketplace's site is what the connectivity probe asks.
    if (String(url) === SITE && site === 'answers') return new Response(null, { status: 200 });
    throw error;
  }) as typeof fetch;
}

const undici = (code: string) => new TypeError('fetch failed', { cause: { code } });
const expo = (nativeText: string) => new Error(`fetch failed: ${nativeText}`);

const originalFetch = globalThis.fetch;
const connectionLost = () => jest.mocked(internetChecker.connectionLost);
beforeAll(() => log.setSink(() => undefined));
beforeEach(() => {
  Constants.baseUrl = SITE;
  // The process-wide monitor is not what these tests look at, only that it is told.
  jest.spyOn(internetChecker, 'connectionLost').mockImplementation(() => undefined);
});
afterEach(() => {
  globalThis.fetch = originalFetch;
  jest.restoreAllMocks();
});

const lostConnectionReply = {
  statusCode: 10004,
  headers: {},
  body: '{"message":"Error occurred while Communication with Server."}',
};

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
    ['a browser', new TypeError('Failed to fetch')],
  ])('a lost connection (%s) becomes status 10004 and tells the monitor', async (_name, error) => {
    failingFetch(error);
    const reply = await RequestController.instance.getRequest({}, API);
    expect(reply).toEqual(lostConnectionReply);
    expect(connectionLost()).toHaveBeenCalledTimes(1);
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
    ['a native text not known, the marketplace answering', expo('Unknown error')],
    ['a bug', new TypeError("Cannot read properties of undefined (reading 'status')")],
    ['a thrown text', 'boom'],
  ])('passes any other failure (%s) on, and Api yields the generic failure', async (_n, error) => {
    failingFetch(error);
    await expect(RequestController.instance.getRequest({}, API)).rejects.toBeInstanceOf(
      TransportFailure,
    );
    expect(connectionLost()).not.toHaveBeenCalled();
    expect(await new Api().getSettingsList()).toEqual({ kind: 'failed' });
  });
});

/**
 * iOS hands on NSURLSession's description in the device's language and no code, so a lost
 * connection is told by the state of the connection when the request failed.
 */
describe('iOS failures in the device language', () => {
  const offline = { type: 'none', isConnected: false, isInternetReachable: false } as NetInfoState;
  const texts = [
    ['English', 'The Internet connection appears to be offline.'],
    ['Spanish', 'Parece que no hay conexión a Internet.'],
    ['Thai', 'ดูเหมือนว่าการเชื่อมต่ออินเทอร์เน็ตจะออฟไลน์อยู่'],
    ['Spanish', 'No se ha podido conectar con el servidor.'],
    ['Thai', 'ไม่สามารถเชื่อมต่อกับเซิร์ฟเวอร์ได้'],
  ];

  it.each(texts)('%s "%s", no network on the device: the lost connection', async (_l, text) => {
    failingFetch(expo(text));
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce(offline);
    await expect(RequestController.instance.getRequest({}, API)).resolves.toEqual(
      lostConnectionReply,
    );
    expect(connectionLost()).toHaveBeenCalledTimes(1);
  });

  it.each(texts)('%s "%s", the marketplace silent: the lost connection', async (_l, text) => {
    failingFetch(expo(text), 'silent');
    await expect(RequestController.instance.getRequest({}, API)).resolves.toEqual(
      lostConnectionReply,
    );
  });

  it.each([
    ['Spanish', 'Se ha producido un error SSL y no puede establecerse una conexión segura.'],
    ['Thai', 'เกิดข้อผิดพลาด SSL และไม่สามารถทำการเชื่อมต่อที่ปลอดภัยกับเซิร์ฟเวอร์ได้'],
  ])('%s TLS failure offline is still no lost connection', async (_l, text) => {
    failingFetch(expo(text), 'silent');
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce(offline);
    await expect(RequestController.instance.getRequest({}, API)).rejects.toBeInstanceOf(
      TransportFailure,
    );
  });
});

describe('Accept-Language', () => {
  it.each([
    ['es', { 'Accept-Language': 'es' }],
    ['th', { 'Accept-Language': 'th' }],
    ['', {}],
  ])('the app language "%s" goes with every request', async (language, expected) => {
    languageValues.update({ selectedLanguage: language });
    const fetchMock = jest.fn(async () => new Response('{}', { status: 200 }));
    globalThis.fetch = fetchMock as typeof fetch;
    await RequestController.instance.deleteRequest({ UserToken: 'token t' }, API);
    await RequestController.instance.postRequest({ a: '1' }, API);
    for (const [, init] of fetchMock.mock.calls as unknown as [string, RequestInit][]) {
      expect(init.headers).toEqual({
        ...expected,
        ...(init.method === 'POST'
          ? { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' }
          : { UserToken: 'token t' }),
      });
    }
  });
});
