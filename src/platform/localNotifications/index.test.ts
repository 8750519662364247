import notifee, { AndroidImportance, AndroidStyle, EventType } from '@notifee/react-native';

import { localNotifications, toNotifeeNotification } from './index';
import { androidFromHtml } from './testing/androidFromHtml';
import type { LocalNotification } from './types';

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
          title: 'Outbid',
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
      android: { channel, style: { kind: 'bigText', text: 'You won', title: 'Won' } },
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

describe('notification texts as written', () => {
  // Android reads every text notifee is given as HTML; these are what a bidder may be sent.
  const texts = [
    ['markup-like text', 'Lot <A4> & more', 'Bid <b>now</b> & win'],
    ['line breaks', 'Outbid', 'Lot 7: €120\nLot 8: €95\r\n\nEnds today'],
    ['entities and quotes', 'A&amp;B "Deco" \'30s', '&lt;not a tag&gt; &#39;'],
    ['runs of spaces and leading spaces', '  Lot   7 ', ' a  b\n  c'],
    ['Thai and Spanish', 'มีผู้เสนอราคาสูงกว่าคุณ', 'Alguien pujó más por el lote 101.'],
  ];

  function notification(title: string, body: string, style: 'bigText' | 'bigPicture') {
    return {
      id: '1',
      title,
      body,
      payload: '{}',
      android: {
        channel,
        style:
          style === 'bigText'
            ? { kind: 'bigText', text: body, title }
            : { kind: 'bigPicture', pictureUri: 'file:///c/p.jpg', title, summary: body },
      },
    } satisfies LocalNotification;
  }

  // A reader's view of a text: what it says, and whether all of it is bold.
  const read = (html: string | undefined) => {
    const spanned = androidFromHtml(html ?? '');
    const allBold = spanned.bold.some((b) => b.start === 0 && b.end === spanned.text.length);
    return { text: spanned.text.replace(/\u00a0/g, ' '), allBold };
  };

  it.each(texts)('Android shows %s as written, in both styles', (_, title, body) => {
    const written = (text: string) => text.replace(/\r\n|\r/g, '\n');
    for (const kind of ['bigText', 'bigPicture'] as const) {
      const shown = toNotifeeNotification(notification(title, body, kind), 'android');
      expect(read(shown.title)).toEqual({ text: written(title), allBold: false });
      expect(read(shown.body)).toEqual({ text: written(body), allBold: false });
      const style = shown.android?.style as { title?: string; text?: string; summary?: string };
      // The expanded title is bold, and says only the title.
      expect(read(style.title)).toEqual({ text: written(title), allBold: true });
      expect(read(kind === 'bigText' ? style.text : style.summary).text).toBe(written(body));
    }
  });

  it('iOS shows the texts themselves, which it does not read as HTML', () => {
    const [, title, body] = texts[0];
    const shown = toNotifeeNotification(notification(title, body, 'bigText'), 'ios');
    expect(shown).toMatchObject({ title, body });
  });
});
