import {
  getToken,
  onMessage,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import { crashReports } from '../crashReports';
import { log } from '../log';
import { push } from './index';

describe('push (native)', () => {
  it('asks for alert, badge and sound only', async () => {
    await push.requestPermission();
    expect(requestPermission).toHaveBeenCalledWith(expect.anything(), {
      alert: true,
      announcement: false,
      badge: true,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
      sound: true,
    });
  });

  it('hands foreground messages over with the members the app reads', () => {
    const listener = jest.fn();
    push.onForegroundMessage(listener);
    const [, deliver] = jest.mocked(onMessage).mock.lastCall!;
    deliver({
      messageId: 'm-1',
      data: { url: 'https://shop.example.com/item/7', image: 'https://cdn.example.com/7.jpg' },
      notification: { title: 'Outbid', body: 'You have been outbid', android: { channelId: 'x' } },
      from: 'sender',
    } as never);
    expect(listener).toHaveBeenCalledWith({
      messageId: 'm-1',
      data: { url: 'https://shop.example.com/item/7', image: 'https://cdn.example.com/7.jpg' },
      notification: {
        title: 'Outbid',
        body: 'You have been outbid',
        android: { channelId: 'x' },
      },
    });

    deliver({ data: { url: 'u' } } as never); // data-only: no notification part
    expect(listener).toHaveBeenLastCalledWith({
      messageId: undefined,
      data: { url: 'u' },
      notification: undefined,
    });
  });

  it('passes background messages to the handler in the same form', async () => {
    const handler = jest.fn(async () => {});
    push.setBackgroundHandler(handler);
    const [, run] = jest.mocked(setBackgroundMessageHandler).mock.lastCall!;
    await run({ messageId: 'b-1' } as never);
    expect(handler).toHaveBeenCalledWith({ messageId: 'b-1', data: {}, notification: undefined });
  });

  it('getToken gives the device token', async () => {
    jest.mocked(getToken).mockResolvedValueOnce('device-token');
    await expect(push.getToken()).resolves.toBe('device-token');
  });

  it.each([
    ['an empty token', async () => '', 'the messaging service gave an empty device token'],
    [
      'a failure',
      async () => Promise.reject(new Error('[messaging/unregistered] not registered')),
      '[messaging/unregistered] not registered',
    ],
  ])('getToken with %s reports it and answers no token', async (_, answer, reason) => {
    const lines: string[] = [];
    const previous = log.setSink((line) => lines.push(line));
    const recordNonFatal = jest.spyOn(crashReports, 'recordNonFatal');
    try {
      jest.mocked(getToken).mockImplementationOnce(answer);
      await expect(push.getToken()).resolves.toBeUndefined();
      expect(recordNonFatal).toHaveBeenCalledWith(expect.objectContaining({ message: reason }));
      expect(lines).toEqual([`push: no device token (${reason})`]);
    } finally {
      log.setSink(previous);
      recordNonFatal.mockRestore();
    }
  });

  it("gives the configuration's project identifier", () => {
    expect(push.getProjectId()).toBe('test-project');
  });
});
