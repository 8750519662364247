import notifee, { AndroidImportance, AndroidStyle, EventType } from '@notifee/react-native';
import {
  getInitialNotification,
  onMessage,
  onNotificationOpenedApp,
} from '@react-native-firebase/messaging';

import { rootValues, startupPageKey } from '../core/rootValues';
import { pictureFiles } from '../platform/pictureFiles';
import { eventually, startDemoForSuite } from '../server/testing/demoMarketplace';
import { SessionStore } from '../session/SessionStore';
import { signInDemoLogin } from '../session/testing/sessionTestSetup';
import { PushNotification } from './PushNotification';
import {
  handleNotification,
  pushArrivedInBackground,
  showForegroundNotification,
  startRootNotifications,
} from './notificationHandling';
import { unreadCount } from './unreadCount';

const demo = startDemoForSuite();
const url = (path: string) => demo.current.url + path;

// A message as @react-native-firebase/messaging hands it over on Android: the notification part
// carries an "android" member there (iOS gives "ios" instead).
function androidMessage(data: Record<string, string>, title = 'Outbid') {
  return {
    messageId: '0:1700000000%abc',
    data,
    notification: { title, body: 'You have been outbid', android: { channelId: 'fcm' } },
  };
}

const openPayload = jest.fn((_notification: { link?: string }) => undefined);

beforeEach(() => {
  openPayload.mockClear();
  startupPageKey.current = { openPayload };
  rootValues.update({ openedNotificationPayload: undefined });
  jest.mocked(notifee.displayNotification).mockClear();
});

describe('PushNotification', () => {
  const now = new Date(1_700_000_000_123);

  it.each([
    [
      'a foreground message',
      PushNotification.fromForegroundMessage(
        {
          messageId: 'm-1',
          data: { url: 'https://m.example/item/7', image: 'https://m.example/7.jpg' },
          notification: { title: 'Outbid', body: 'Higher bid' },
        },
        now,
      ),
      {
        id: 'm-1',
        title: 'Outbid',
        message: 'Higher bid',
        link: 'https://m.example/item/7',
        icon: 'https://m.example/7.jpg',
        create_time: '1700000000123',
      },
    ],
    [
      'an opened message, which keeps no picture',
      PushNotification.fromOpenedMessage(
        {
          messageId: 'm-1',
          data: { url: 'u', image: 'i' },
          notification: { title: 'T', body: 'B' },
        },
        now,
      ),
      { id: 'm-1', title: 'T', message: 'B', link: 'u', icon: '', create_time: '1700000000123' },
    ],
    [
      'a data-only message without id',
      PushNotification.fromForegroundMessage({ data: {} }, now),
      { id: 'null', title: '', message: '', link: '', icon: '', create_time: '1700000000123' },
    ],
  ])('%s', (_case, notification, json) => {
    expect(notification.toJsonText()).toBe(JSON.stringify(json));
  });

  it('writes absent fields as null, in key order, and reads them back', () => {
    const read = PushNotification.fromJson({ id: 'x', title: 7, link: 'l' });
    expect(JSON.stringify(read.toJson())).toBe(
      '{"id":"x","title":null,"message":null,"link":"l","icon":null,"create_time":null}',
    );
    expect(read.toString()).toBe(
      'PushNotification{_id: x, _title: null, _message: null, _link: l, _icon: null, _createTime: null}',
    );
  });
});

describe('a message received in the foreground', () => {
  const shown = () => jest.mocked(notifee.displayNotification).mock.calls.map(([n]) => n);

  it('with a picture: saved in the picture directory, shown big with a bold title', async () => {
    await showForegroundNotification(
      androidMessage({ url: url('item/1'), image: url('static/push/1.png') }),
    );
    const [notification] = shown();
    expect(notification.android).toMatchObject({
      channelId: 'Channel ID',
      importance: AndroidImportance.HIGH,
      smallIcon: 'app_icon',
      style: {
        type: AndroidStyle.BIGPICTURE,
        picture: `${pictureFiles.directoryUri()}/Outbid.jpg`,
        title: '<b>Outbid</b>',
        summary: 'You have been outbid',
      },
    });
    expect(notifee.createChannel).toHaveBeenCalledWith(
      expect.objectContaining({
        id: 'Channel ID',
        name: 'Channel Notification',
        description: 'This is channel description.',
      }),
    );
    expect(Object.keys(JSON.parse(notification.data?.payload as string))).toEqual([
      'id',
      'title',
      'message',
      'link',
      'icon',
      'create_time',
    ]);
  });

  it.each([
    ['no picture', {}],
    ['a picture answering 404', { image: 'static/push/none.png' }],
    ['a picture that is no raster image', { image: 'static/item/1.svg' }],
    ['a picture address that is not a web address', { image: 'file:///etc/passwd' }],
  ])('with %s: shown in the big-text style', async (_case, data: { image?: string }) => {
    const image = data.image?.startsWith('file:') ? data.image : data.image && url(data.image);
    await showForegroundNotification(
      androidMessage({ url: url('item/1'), ...(image ? { image } : {}) }),
    );
    expect(shown()).toHaveLength(1);
    expect(shown()[0].android?.style).toEqual({
      type: AndroidStyle.BIGTEXT,
      text: 'You have been outbid',
      title: '<b>Outbid</b>',
    });
  });

  it('escapes the title and body inside the notification HTML', async () => {
    await showForegroundNotification({
      ...androidMessage({ image: url('static/push/2.png') }, 'Lot <5> & more'),
      notification: { title: 'Lot <5> & more', body: 'a<b>', android: {} },
    });
    expect(shown()[0]).toMatchObject({ title: 'Lot <5> & more', body: 'a<b>' });
    expect(shown()[0].android?.style).toMatchObject({
      title: '<b>Lot &lt;5&gt; &amp; more</b>',
      summary: 'a&lt;b&gt;',
    });
  });

  it.each([
    ['an iOS message (no Android part)', { data: {}, notification: { title: 'T', body: 'B' } }],
    ['a data-only message', { data: { url: 'u' } }],
  ])('%s posts nothing', async (_case, message) => {
    await showForegroundNotification(message);
    expect(shown()).toHaveLength(0);
  });
});

describe('the root', () => {
  it('keeps the launch message for the landing page and opens opened and tapped notifications in it once', async () => {
    // The launch message arrives before the landing page exists.
    startupPageKey.current = null;
    jest
      .mocked(getInitialNotification)
      .mockResolvedValueOnce(
        androidMessage({ url: url('item/1'), image: url('static/push/1.png') }) as never,
      );
    const stop = startRootNotifications();
    await eventually(() => rootValues.get().openedNotificationPayload !== undefined);
    expect(JSON.parse(rootValues.get().openedNotificationPayload as string)).toMatchObject({
      link: url('item/1'),
      icon: '',
    });
    expect(openPayload).not.toHaveBeenCalled();

    startupPageKey.current = { openPayload };
    const [, opened] = jest.mocked(onNotificationOpenedApp).mock.lastCall!;
    opened(androidMessage({ url: url('item/2') }) as never);
    expect(openPayload).toHaveBeenLastCalledWith(expect.objectContaining({ link: url('item/2') }));

    // A tap on a posted notification, once local notifications are set up.
    await eventually(() => jest.mocked(notifee.onForegroundEvent).mock.calls.length > 0);
    const [observer] = jest.mocked(notifee.onForegroundEvent).mock.lastCall!;
    observer({
      type: EventType.PRESS,
      detail: {
        notification: { data: { payload: JSON.stringify({ id: '1', link: url('item/3') }) } },
      },
    });
    expect(openPayload).toHaveBeenLastCalledWith(expect.objectContaining({ link: url('item/3') }));
    // Opened where it was meant to open, nothing is kept for a later landing page to replay.
    expect(rootValues.get().openedNotificationPayload).toBeUndefined();
    expect(notifee.createChannel).toHaveBeenCalledWith(
      expect.objectContaining({
        id: 'high_importance_channel',
        name: 'High Importance Notifications',
        description: 'This channel is used for important notifications.',
        importance: AndroidImportance.HIGH,
      }),
    );

    // Rebuilding the root removes every listener it installed.
    const stopForeground = jest.mocked(onMessage).mock.results.at(-1)!.value as jest.Mock;
    const stopOpened = jest.mocked(onNotificationOpenedApp).mock.results.at(-1)!.value as jest.Mock;
    const stopPress = jest.mocked(notifee.onForegroundEvent).mock.results.at(-1)!
      .value as jest.Mock;
    stop();
    expect(stopForeground).toHaveBeenCalled();
    expect(stopOpened).toHaveBeenCalled();
    expect(stopPress).toHaveBeenCalled();
  });

  it('a launch message read after the landing page was built (beneath the splash) opens there', async () => {
    jest
      .mocked(getInitialNotification)
      .mockResolvedValueOnce(androidMessage({ url: url('item/4') }) as never);
    const stop = startRootNotifications();
    await eventually(() => openPayload.mock.calls.length > 0);
    expect(openPayload).toHaveBeenCalledTimes(1);
    expect(openPayload).toHaveBeenLastCalledWith(expect.objectContaining({ link: url('item/4') }));
    stop();
  });

  it('counts each push that arrives while it runs as unread, and each one opened as read', async () => {
    // Pushes count for a signed-in user only.
    await signInDemoLogin(demo.current.controls);
    unreadCount.set(3);
    const listening = jest.mocked(notifee.onForegroundEvent).mock.calls.length;
    const stop = startRootNotifications();
    await eventually(() => jest.mocked(notifee.onForegroundEvent).mock.calls.length > listening);
    const [, received] = jest.mocked(onMessage).mock.lastCall!;
    const [, opened] = jest.mocked(onNotificationOpenedApp).mock.lastCall!;
    const [tapped] = jest.mocked(notifee.onForegroundEvent).mock.lastCall!;
    const tap = (id: string) =>
      tapped({
        type: EventType.PRESS,
        detail: {
          notification: { data: { payload: JSON.stringify({ id, link: url('item/3') }) } },
        },
      });
    const counts: number[] = [];
    received(androidMessage({ url: url('item/1') }) as never);
    counts.push(unreadCount.get());
    // Posted with the count, for the Android launchers that draw a number on the app icon.
    await eventually(() => jest.mocked(notifee.displayNotification).mock.calls.length > 0);
    expect(jest.mocked(notifee.displayNotification).mock.calls[0][0].android?.badgeCount).toBe(4);
    pushArrivedInBackground();
    counts.push(unreadCount.get());
    opened(androidMessage({ url: url('item/2') }) as never);
    counts.push(unreadCount.get());
    tap('m-7');
    counts.push(unreadCount.get());
    // A reminder is the app's own: it never counted.
    tap(`reminder:${url('item/3')}`);
    counts.push(unreadCount.get());
    expect(counts).toEqual([4, 5, 4, 3, 3]);
    stop();
    // With no root the app is not running here: the start's list load will count it.
    pushArrivedInBackground();
    expect(unreadCount.get()).toBe(3);
    unreadCount.set(0);
    SessionStore.instance.resetForTests();
  });

  it.each(['not json', '[1]', '"text"'])('a tap whose payload is %s opens nothing', (payload) => {
    handleNotification(payload);
    expect(openPayload).not.toHaveBeenCalled();
    expect(rootValues.get().openedNotificationPayload).toBeUndefined();
  });
});
