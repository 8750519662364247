/*
 * Checks the handler through which a web page schedules or cancels a lot's reminder: first which
 * arguments it accepts, then what a sound one leads to. The clock is held at one moment, so each
 * end time in the tables is judged against the same instant. Results are read from the
 * notification library's mock, either as pending triggers or as notifications displayed at once.
 * The last test follows a reminder the whole way, from scheduling through its due time to the tap
 * that opens the lot.
 */
import notifee, { AlarmType, AndroidImportance } from '@notifee/react-native';
import { Platform } from 'react-native';

import type { notifeeModule } from '../../jest/notifee';
import { Constants } from '../core/Constants';
import { languageValues } from '../core/languageValues';
import { handleNotification } from '../notifications/notificationHandling';
import { rootValues, startupPageKey } from '../core/rootValues';
import { log } from '../platform/log';
import { runLogoutCleanups } from '../session/logoutCleanups';
import { TEST_BASE_URL } from '../session/testing/sessionTestSetup';
import { readReminderRequest, reminderHandler } from './reminderHandler';

/**
 * The mock carries helpers that the real module's types don't have: pendingTriggers reads what is
 * scheduled, and fireDueTriggers delivers what the clock has reached.
 */
const phone = jest.requireMock<typeof notifeeModule>('@notifee/react-native');

const NOW = Date.parse('2027-01-05T10:00:00Z');
const LOT = `${TEST_BASE_URL}item/1`;
const IN_TWO_HOURS = '2027-01-05T12:00:00Z';
const sound = { url: LOT, title: 'Brass Ship Clock', endsAt: IN_TWO_HOURS };

beforeAll(() => {
  log.setSink(() => undefined);
});

beforeEach(() => {
  // reminderHandler takes the current time from `new Date()`, so the faked clock decides what
  // counts as past. The three queues left real let asynchronous work go on without a test
  // advancing the timers.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  Constants.baseUrl = TEST_BASE_URL;
  languageValues.update({ selectedLanguage: 'en' });
  jest.replaceProperty(Platform, 'OS', 'android');
  // Calls left by an earlier test would break both the "not called" checks and the reading of the
  // first call by index.
  jest.mocked(notifee.displayNotification).mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('reminderHandler: its argument', () => {
  // Exactly the limit: the refused row adds one "x" to make 201, and the accepted row uses it as
  // it is.
  const title200 = 'é'.repeat(200);
  // Rows that spread `sound` change a single field, and `sound` itself is accepted in the next
  // table, so a refusal can only be due to that field.
  it.each<[string, unknown[]]>([
    ['no argument', []],
    ['a text, not an object', [JSON.stringify(sound)]],
    ['an array', [[sound]]],
    ['no url', [{ title: sound.title, endsAt: IN_TWO_HOURS }]],
    ['a url that is not a text', [{ ...sound, url: 7 }]],
    ['another site', [{ ...sound, url: 'https://evil.test/item/1' }]],
    ['the site with a user name', [{ ...sound, url: 'http://a@127.0.0.1:8787/item/1' }]],
    ['a look-alike host', [{ ...sound, url: 'http://127.0.0.1:8787.evil.test/item/1' }]],
    ['a javascript: address', [{ ...sound, url: 'javascript:alert(1)' }]],
    ['a protocol-relative address of another site', [{ ...sound, url: '//evil.test/item/1' }]],
    ['another site behind backslashes', [{ ...sound, url: '\\\\evil.test/item/1' }]],
    ['no title', [{ url: LOT, endsAt: IN_TWO_HOURS }]],
    ['an empty title', [{ ...sound, title: '' }]],
    ['a blank title', [{ ...sound, title: '   ' }]],
    ['a title of 201 characters', [{ ...sound, title: `${title200}x` }]],
    ['a title that is a number', [{ ...sound, title: 42 }]],
    ['no end time', [{ url: LOT, title: sound.title }]],
    ['an end time as a number', [{ ...sound, endsAt: NOW + 3_600_000 }]],
    ['an end time with an offset', [{ ...sound, endsAt: '2027-01-05T12:00:00+01:00' }]],
    ['a local end time', [{ ...sound, endsAt: '2027-01-05T12:00:00' }]],
    ['a date without a time', [{ ...sound, endsAt: '2027-01-06' }]],
    ['a day that does not exist', [{ ...sound, endsAt: '2027-02-30T12:00:00Z' }]],
    ['an end time in the past', [{ ...sound, endsAt: '2027-01-05T09:59:59Z' }]],
    ['an end time of now', [{ ...sound, endsAt: '2027-01-05T10:00:00Z' }]],
    ['cancel that is not true', [{ url: LOT, cancel: 'yes' }]],
  ])('refuses %s: false, and nothing is scheduled', async (_case, args) => {
    // A refusal resolves to false and does not reject. Both ways out are then checked, since a
    // reminder either waits as a trigger or is displayed at once.
    await expect(reminderHandler(args)).resolves.toBe(false);
    expect(phone.pendingTriggers().size).toBe(0);
    expect(notifee.displayNotification).not.toHaveBeenCalled();
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a whole address', sound, LOT],
    ['a relative address, read against the site', { ...sound, url: '/item/1' }, LOT],
    ['a title of 200 characters', { ...sound, title: title200 }, LOT],
    // Characters, not UTF-16 units: 400 of those.
    ['a title of 200 emoji', { ...sound, title: '😀'.repeat(200) }, LOT],
    ['seconds and a fraction', { ...sound, endsAt: '2027-01-05T12:00:00.250Z' }, LOT],
    ['cancel false, with the rest sound', { ...sound, cancel: false }, LOT],
  ])('takes %s', (_case, argument, url) => {
    // Calls the reader directly with its own `now`, so nothing is scheduled. The relative
    // "/item/1" has to come out as the full address, because the reminder's id is built from it.
    expect(readReminderRequest([argument], new Date(NOW))).toMatchObject({
      kind: 'schedule',
      url,
    });
  });
});

describe('reminderHandler: the reminder', () => {
  // A function, because the entry must be looked up after the handler has run. The id is
  // "reminder:" followed by the full address of the lot.
  const waiting = () => phone.pendingTriggers().get(`reminder:${LOT}`);

  it.each(['android', 'ios'] as const)(
    'on %s waits until 15 minutes before the close, with the title, the body and the lot',
    async (os) => {
      jest.replaceProperty(Platform, 'OS', os);
      await expect(reminderHandler([sound])).resolves.toBe(true);
      const entry = waiting();
      // A close at 12:00 less 15 * 60,000 ms gives a trigger at 11:45 UTC.
      expect(entry?.trigger.timestamp).toBe(Date.parse(IN_TWO_HOURS) - 15 * 60_000);
      // Android: an inexact alarm, no exact alarm permission; iOS has no alarm manager.
      expect(entry?.trigger.alarmManager).toEqual(
        os === 'android' ? { type: AlarmType.SET_AND_ALLOW_WHILE_IDLE } : undefined,
      );
      expect(entry?.notification).toMatchObject({
        title: 'Brass Ship Clock',
        body: 'Closes in 15 minutes',
      });
      if (os === 'android') {
        expect(entry?.notification.android).toMatchObject({
          channelId: 'high_importance_channel',
          importance: AndroidImportance.HIGH,
        });
      }
      // The payload is JSON text inside the notification's data; its link is what a tap later
      // opens.
      expect(JSON.parse(String(entry?.notification.data?.payload))).toMatchObject({
        link: LOT,
        title: 'Brass Ship Clock',
      });
    },
  );

  it('comes at once when less than 15 minutes are left, in the language of the moment', async () => {
    languageValues.update({ selectedLanguage: 'es' });
    // With a close at 10:10 the reminder would have been due at 9:55, five minutes before the held
    // clock, so no trigger is left waiting. Showing it at once still answers true.
    const soon = { ...sound, endsAt: '2027-01-05T10:10:00Z' };
    await expect(reminderHandler([soon])).resolves.toBe(true);
    expect(phone.pendingTriggers().size).toBe(0);
    expect(notifee.displayNotification).toHaveBeenCalledWith(
      expect.objectContaining({ id: `reminder:${LOT}`, body: 'Cierra en 15 minutos' }),
    );
  });

  it('replaces the reminder for the same lot, and cancels it', async () => {
    await reminderHandler([sound]);
    // The relative address resolves to the same lot and so to the same id: the trigger for 11:45
    // gives way to one for 13:45, and the count stays at one.
    await reminderHandler([{ ...sound, url: '/item/1', endsAt: '2027-01-05T14:00:00Z' }]);
    expect(phone.pendingTriggers().size).toBe(1);
    expect(waiting()?.trigger.timestamp).toBe(Date.parse('2027-01-05T13:45:00Z'));

    // A cancel needs the address alone; the reader returns before it looks at a title or an end
    // time.
    await expect(reminderHandler([{ url: LOT, cancel: true }])).resolves.toBe(true);
    expect(phone.pendingTriggers().size).toBe(0);
  });

  it('keeps 50: the 51st answers false; a replacement of one of them still goes', async () => {
    const lot = (n: number) => ({ ...sound, url: `${TEST_BASE_URL}item/${n}` });
    // All 51 calls, for item/0 to item/50, start without waiting for one another, so the limit has
    // to hold for overlapping calls too. The one refused must be the last started, at index 50.
    const answers = await Promise.all(
      Array.from({ length: 51 }, (_, n) => reminderHandler([lot(n)])),
    );
    expect(answers.filter((answer) => answer)).toHaveLength(50);
    expect(answers[50]).toBe(false);
    expect(phone.pendingTriggers().size).toBe(50);
    // The list is full, but lot 3 already has its place in it, so replacing it needs no new one.
    await expect(reminderHandler([{ ...lot(3), title: 'New title' }])).resolves.toBe(true);
  });

  it('goes at a logout, with every other reminder', async () => {
    await reminderHandler([sound]);
    await reminderHandler([{ ...sound, url: `${TEST_BASE_URL}item/2` }]);
    // Nothing is cancelled by address here: the logout cleanups alone have to empty the list.
    await runLogoutCleanups('menu');
    expect(phone.pendingTriggers().size).toBe(0);
  });

  it('tapped when it comes, opens its lot as a push does', async () => {
    await reminderHandler([sound]);
    // Moves the clock to 11:45, the trigger's own time, so that it counts as due in the next call.
    jest.setSystemTime(Date.parse(IN_TWO_HOURS) - 15 * 60_000);
    await phone.fireDueTriggers();
    const shown = jest.mocked(notifee.displayNotification).mock.calls[0][0];
    const openPayload = jest.fn((_notification: { link?: string }) => undefined);
    // Takes the place of the running startup page, so the test sees what the tap hands over.
    startupPageKey.current = { openPayload, openLink: jest.fn() };
    handleNotification(String(shown.data?.payload));
    expect(openPayload).toHaveBeenCalledWith(expect.objectContaining({ link: LOT }));
    // Both values live outside the test and would otherwise carry over into the next one.
    startupPageKey.current = null;
    rootValues.update({ openedNotificationPayload: undefined });
  });
});
