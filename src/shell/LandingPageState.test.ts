/*
 * Checks three landing page helpers as plain functions, with no screen rendered: which tab bar
 * item is highlighted, how a notification's JSON text is read, and how a flexible store update
 * runs. The first two go through tables of inputs and results. The update runs against a fake
 * store whose call counts tell how far it got.
 */
import { UpdateAvailability, type InAppUpdate } from '../platform/inAppUpdate';
import { decodeNotificationPayload, highlightedTabIndex, runFlexibleUpdate } from './LandingPageState';

describe('highlightedTabIndex', () => {
  // Indices 0 to 4 and 9 highlight themselves, while 5 to 8 and 10 keep the previous item lit: [6,
  // 2] gives 2, but [9, 2] gives 9.
  it.each([
    // [selected, previous, highlighted]
    [0, 4, 0],
    [1, 0, 1],
    [2, 0, 2],
    [3, 1, 3],
    [4, 2, 4],
    [5, 4, 4],
    [6, 2, 2],
    [7, 0, 0],
    [8, 3, 3],
    [10, 1, 1],
    [9, 2, 9],
  ])('selected %i, previous %i: item %i', (selected, previous, highlighted) => {
    expect(highlightedTabIndex(selected, previous)).toBe(highlighted);
  });
});

describe('decodeNotificationPayload', () => {
  it.each([
    ['{"id":"1","link":"https://shop.test/item/7"}', 'https://shop.test/item/7'],
    ['{"id":"1","link":null}', ''],
    ['{"id":"1"}', ''],
  ])('reads the link of %s', (payload, link) => {
    expect(decodeNotificationPayload(payload)?.link).toBe(link);
  });

  // Being valid JSON is not enough: an array, a string and null all parse, yet are refused like
  // broken text.
  it.each(['not json', '[1,2]', '"text"', 'null'])('refuses %s', (payload) => {
    expect(decodeNotificationPayload(payload)).toBeUndefined();
  });
});

describe('runFlexibleUpdate', () => {
  function playStore(availability: number, download: () => Promise<'success' | 'userDenied'>) {
    return {
      isSupported: true,
      checkUpdateAvailability: jest.fn(async () => availability),
      startFlexibleUpdate: jest.fn(download),
      completeFlexibleUpdate: jest.fn(async () => undefined),
    } satisfies InAppUpdate;
  }

  it('downloads an available update and installs it once downloaded', async () => {
    const store = playStore(UpdateAvailability.updateAvailable, async () => 'success');
    const toast = jest.fn();
    await runFlexibleUpdate(store, toast);
    expect(store.startFlexibleUpdate).toHaveBeenCalledTimes(1);
    expect(store.completeFlexibleUpdate).toHaveBeenCalledTimes(1);
    expect(toast).not.toHaveBeenCalled();
  });

  // The last two columns are the expected calls of start and complete. A declined download was
  // started once, hence 1 and 0; the other rows stop after the availability check with 0 and 0.
  it.each([
    ['no update', UpdateAvailability.updateNotAvailable, 'success', 0, 0],
    [
      'an update in progress',
      UpdateAvailability.developerTriggeredUpdateInProgress,
      'success',
      0,
      0,
    ],
    ['a declined download', UpdateAvailability.updateAvailable, 'userDenied', 1, 0],
  ] as const)(
    'with %s installs nothing',
    async (_case, availability, outcome, starts, installs) => {
      const store = playStore(availability, async () => outcome);
      await runFlexibleUpdate(store, jest.fn());
      expect(store.startFlexibleUpdate).toHaveBeenCalledTimes(starts);
      expect(store.completeFlexibleUpdate).toHaveBeenCalledTimes(installs);
    },
  );

  it('shows a failure of any step as a toast of its text', async () => {
    const store = playStore(UpdateAvailability.updateAvailable, async () => {
      throw new Error('Install Error(-6): The download/install is not allowed');
    });
    const toast = jest.fn();
    // The download's rejection must not escape from here: this await would throw and fail the test
    // before the toast is checked.
    await runFlexibleUpdate(store, toast);
    expect(toast).toHaveBeenCalledWith('Install Error(-6): The download/install is not allowed');
    expect(store.completeFlexibleUpdate).not.toHaveBeenCalled();
  });
});
