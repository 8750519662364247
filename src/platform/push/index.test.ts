import {
  getToken,
  onMessage,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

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

  it.each([
    ['a token', async () => 'device-token', 'device-token'],
    ['an empty token', async () => '', undefined],
    ['a failure', async () => Promise.reject(new Error('SERVICE_NOT_AVAILABLE')), undefined],
  ])('getToken with %s', async (_, answer, expected) => {
    jest.mocked(getToken).mockImplementationOnce(answer);
    await expect(push.getToken()).resolves.toBe(expected);
  });

  it("gives the configuration's project identifier", () => {
    expect(push.getProjectId()).toBe('test-project');
  });
});
