/*
 * Drives `runFlexibleUpdate` with a fake store and checks how far it gets. The steps depend on
 * each other: the availability decides whether a download starts, and only a successful download
 * is followed by the installation. A failure ends in a toast.
 */
import { UpdateAvailability, type InAppUpdate } from '../platform/inAppUpdate';
import { runFlexibleUpdate } from './storeUpdateCheck';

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

  // The two numbers are the expected downloads and installations. Without an available update, or
  // with one in progress, neither happens (0, 0); a declined download was started once but
  // installs nothing (1, 0).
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
    // The download rejects, yet the awaited run below resolves: the error goes to the toast as its
    // bare message, and the installation is not reached.
    const store = playStore(UpdateAvailability.updateAvailable, async () => {
      throw new Error('Install Error(-6): The download/install is not allowed');
    });
    const toast = jest.fn();
    await runFlexibleUpdate(store, toast);
    expect(toast).toHaveBeenCalledWith('Install Error(-6): The download/install is not allowed');
    expect(store.completeFlexibleUpdate).not.toHaveBeenCalled();
  });
});
