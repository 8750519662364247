import { fireEvent, render, screen } from '@testing-library/react-native';
import { File } from 'expo-file-system';
import Toast from 'react-native-toast-message';

import { Constants } from '../core/Constants';
import { pictureFiles } from '../platform/pictureFiles';
import { CommonUtils, parseUtcDateTime, toastConfig } from './CommonUtils';

const utils = CommonUtils.instance;

describe('CommonUtils.instance', () => {
  it('is one shared object', () => {
    expect(CommonUtils.instance).toBe(utils);
  });
});

describe('emailValidation', () => {
  it.each([
    ['letters, @, letters, dot, letters', 'bidder@example.com', true],
    ['no dot after the @ part', 'bidder@example', false],
    ['dots and a plus sign in the local part', 'first.last+bids@example.com', true],
    ['two @ in a row', 'bidder@@example.com', false],
    ['a valid address followed by more words', 'bidder@example.com and more', true],
    ['a leading space', ' bidder@example.com', false],
    ['"-" is a plain character on both sides', 'first-last@my-shop.co', true],
    ['the other listed specials', "a!#$%&'*/=?^_`{|}~b@x.io", true],
    ['a character between "!" and "9" that is not listed', 'a(b@example.com', false],
    ['a comma is not listed', 'a,b@example.com', false],
    ['digits only after the last dot', 'bidder@example.123', false],
    ['upper-case letters', 'Bidder@Example.COM', true],
    ['empty text', '', false],
  ])('%s: %j -> %s', (_, text, expected) => {
    expect(utils.emailValidation(text)).toBe(expected);
  });
});

describe('daysBetween', () => {
  it.each([
    [
      '23:59 yesterday to 00:01 today',
      new Date(2024, 2, 9, 23, 59),
      new Date(2024, 2, 10, 0, 1),
      1,
    ],
    ['two moments on the same day', new Date(2024, 2, 10, 0, 1), new Date(2024, 2, 10, 23, 59), 0],
    ['a week later', new Date(2024, 2, 1, 12), new Date(2024, 2, 8, 1), 7],
    ['to before from', new Date(2024, 2, 10, 8), new Date(2024, 2, 8, 20), -2],
    ['across a month end', new Date(2024, 1, 28, 10), new Date(2024, 2, 1, 9), 2],
  ])('%s', (_, from, to, expected) => {
    expect(utils.daysBetween(from, to)).toBe(expected);
  });

  it('counts a 23-hour day of a clock change as one day', () => {
    const zone = process.env.TZ;
    process.env.TZ = 'Europe/Berlin'; // clocks went forward on 31 March 2024
    try {
      expect(utils.daysBetween(new Date(2024, 2, 31, 12), new Date(2024, 3, 1, 12))).toBe(1);
      expect(utils.daysBetween(new Date(2024, 3, 1, 12), new Date(2024, 2, 31, 12))).toBe(-1);
    } finally {
      process.env.TZ = zone;
    }
  });
});

describe('expiry comparison', () => {
  const expiry = '2024-05-01 10:00:00';

  it.each([
    ['a minute ahead in UTC', '2024-05-01T09:59:00Z', false],
    ['the same second, with milliseconds', '2024-05-01T10:00:00.999Z', false],
    ['the second after', '2024-05-01T10:00:01Z', true],
    ['a day later', '2024-05-02T00:00:00Z', true],
  ])('now %s the expiry: expired %s', (_, now, expected) => {
    expect(utils.isBefore(new Date(now), parseUtcDateTime(expiry))).toBe(expected);
    expect(utils.isExpired(expiry, new Date(now))).toBe(expected);
  });

  it('reads the expiry as UTC whatever the device zone', () => {
    expect(parseUtcDateTime('2024-05-01 10:00:00').toISOString()).toBe('2024-05-01T10:00:00.000Z');
    expect(parseUtcDateTime('2024-12-31 23:59:59').getTime()).toBe(
      Date.UTC(2024, 11, 31, 23, 59, 59),
    );
  });

  it.each(['', '2024-05-01', '2024-05-01T10:00:00', '2024-02-30 10:00:00', '2024-05-01 24:00:00'])(
    'refuses the unreadable expiry %j',
    (text) => {
      expect(() => utils.isExpired(text)).toThrow();
    },
  );
});

describe('search hints', () => {
  const packageName = Constants.packageName;
  afterEach(() => {
    Constants.packageName = packageName;
  });

  it.each([
    ['com.hammerlyn', 'Search items and auction houses', 'Enter Search items and auction houses'],
    ['com.example.demo', 'Search items', 'Enter Search items'],
  ])('edition %s', (id, hint, enterHint) => {
    Constants.packageName = id;
    expect(utils.getSearchHintText()).toBe(hint);
    expect(utils.getEnterSearchHintText()).toBe(enterHint);
  });
});

describe('toastMessage', () => {
  it('shows a short toast at the bottom that the toast config draws white on black', () => {
    const show = jest.spyOn(Toast, 'show').mockImplementation(() => {});
    utils.toastMessage('Sign In Successfully!');
    expect(show).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'message',
        text1: 'Sign In Successfully!',
        position: 'bottom',
        visibilityTime: 1000, // Jest runs as iOS
      }),
    );
    // Clear of the tab bar at the bottom of the landing page.
    expect(show.mock.calls[0][0].bottomOffset).toBeGreaterThanOrEqual(80);
    const draw = toastConfig.message;
    render(
      <>
        {draw?.({ text1: 'Sign In Successfully!', isVisible: true } as Parameters<typeof draw>[0])}
      </>,
    );
    const text = screen.getByText('Sign In Successfully!');
    expect(text).toHaveStyle({ color: '#FFFFFF', fontSize: 16 });
    expect(screen.getByTestId('toast-message')).toHaveStyle({ backgroundColor: '#000000' });
    show.mockRestore();
  });
});

describe('downloadAndSaveFile', () => {
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
  });

  it('saves the reply body directly in the picture directory, separators replaced', async () => {
    const body = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
    const fetchMock = jest.fn(async () => ({
      status: 200,
      arrayBuffer: async () => body.buffer,
    }));
    global.fetch = fetchMock as unknown as typeof fetch;

    const uri = await utils.downloadAndSaveFile('https://cdn.example.com/p.jpg', 'a/..\\b.jpg');

    expect(fetchMock).toHaveBeenCalledWith('https://cdn.example.com/p.jpg', expect.anything());
    expect(uri).toBe(`${pictureFiles.directoryUri()}/a_.._b.jpg`);
    expect(new File(uri).bytesSync()).toEqual(body);
  });

  it.each([404, 500, 302])('rejects a reply with status %d and saves nothing', async (status) => {
    const fetchMock = jest.fn(async () => ({
      status,
      arrayBuffer: async () => new TextEncoder().encode('<html>Not found</html>').buffer,
    }));
    global.fetch = fetchMock as unknown as typeof fetch;
    const target = new File(`${pictureFiles.directoryUri()}/error-${status}.jpg`);
    await expect(
      utils.downloadAndSaveFile('https://cdn.example.com/p.jpg', `error-${status}.jpg`),
    ).rejects.toThrow(String(status));
    expect(target.exists).toBe(false);
  });

  it('rejects a body its check refuses', async () => {
    global.fetch = jest.fn(async () => ({
      status: 200,
      arrayBuffer: async () => new Uint8Array([60, 104]).buffer,
    })) as unknown as typeof fetch;
    await expect(
      utils.downloadAndSaveFile('https://cdn.example.com/p.jpg', 'refused.jpg', () => false),
    ).rejects.toThrow();
  });

  it.each(['file:///data/secret.db', 'content://contacts/1', ''])(
    'fetches nothing from the non-web address %j',
    async (url) => {
      const fetchMock = jest.fn();
      global.fetch = fetchMock as unknown as typeof fetch;
      await expect(utils.downloadAndSaveFile(url, 'x.jpg')).rejects.toThrow();
      expect(fetchMock).not.toHaveBeenCalled();
    },
  );
});

describe('common views', () => {
  it('the time-out view runs the retry once per tap of Reload', () => {
    const retry = jest.fn();
    render(utils.timeoutExceptionWarning(retry));
    expect(screen.getByText('Gateway Timeout')).toBeTruthy();
    fireEvent.press(screen.getByTestId('timeout-reload'));
    expect(retry).toHaveBeenCalledTimes(1);
    expect(retry).toHaveBeenCalledWith();
    fireEvent.press(screen.getByText('Reload'));
    expect(retry).toHaveBeenCalledTimes(2);
  });

  it('the no-internet view shows its picture', () => {
    render(utils.connectivityWarning());
    expect(screen.getByTestId('no-internet')).toBeTruthy();
  });
});
