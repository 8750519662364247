import notifee, { AndroidImportance, AndroidStyle, EventType } from '@notifee/react-native';

import { localNotifications } from './index';

const channel = {
  id: 'Channel ID',
  name: 'Channel Notification',
  description: 'This is channel description.',
  importance: 'high' as const,
};

describe('localNotifications (native)', () => {
  it('creates the channel, then posts a big-picture notification carrying the payload', async () => {
    await localNotifications.display({
      id: '42',
      title: 'Outbid',
      body: 'You have been outbid',
      payload: '{"id":"m-1"}',
      android: {
        channel,
        importance: 'high',
        style: {
          kind: 'bigPicture',
          pictureUri: 'file:///docs/Outbid.jpg',
          title: '<b>Outbid</b>',
          summary: 'You have been outbid',
        },
      },
    });
    expect(notifee.createChannel).toHaveBeenCalledWith(
      expect.objectContaining({
        id: 'Channel ID',
        name: 'Channel Notification',
        importance: AndroidImportance.HIGH,
      }),
    );
    expect(notifee.displayNotification).toHaveBeenCalledWith(
      expect.objectContaining({
        id: '42',
        title: 'Outbid',
        body: 'You have been outbid',
        data: { payload: '{"id":"m-1"}' },
        android: expect.objectContaining({
          channelId: 'Channel ID',
          importance: AndroidImportance.HIGH,
          style: {
            type: AndroidStyle.BIGPICTURE,
            picture: 'file:///docs/Outbid.jpg',
            title: '<b>Outbid</b>',
            summary: 'You have been outbid',
          },
        }),
      }),
    );
  });

  it('maps the big-text style', async () => {
    await localNotifications.display({
      id: '43',
      title: 'Won',
      body: 'You won',
      payload: '{}',
      android: { channel, style: { kind: 'bigText', text: 'You won', title: '<b>Won</b>' } },
    });
    const [shown] = jest.mocked(notifee.displayNotification).mock.lastCall!;
    expect(shown.android?.style).toEqual({
      type: AndroidStyle.BIGTEXT,
      text: 'You won',
      title: '<b>Won</b>',
    });
  });

  it('reports taps with their payload and ignores other events', () => {
    const listener = jest.fn();
    localNotifications.onPress(listener);
    const [observer] = jest.mocked(notifee.onForegroundEvent).mock.lastCall!;
    observer({ type: EventType.DELIVERED, detail: { notification: { data: { payload: 'a' } } } });
    observer({ type: EventType.PRESS, detail: { notification: { data: { payload: 'b' } } } });
    observer({ type: EventType.PRESS, detail: {} });
    expect(listener.mock.calls).toEqual([['b'], ['']]);
  });

  it('gives the payload of the notification that launched the app', async () => {
    jest
      .mocked(notifee.getInitialNotification)
      .mockResolvedValueOnce({
        notification: { data: { payload: 'p' } },
        pressAction: { id: 'default' },
      })
      .mockResolvedValueOnce(null);
    await expect(localNotifications.getInitialPayload()).resolves.toBe('p');
    await expect(localNotifications.getInitialPayload()).resolves.toBeUndefined();
  });
});
