import SpInAppUpdates, { type StatusUpdateEvent } from 'sp-react-native-in-app-updates';

import { playInAppUpdate } from './playInAppUpdate';

function fakePlay() {
  const lib = new SpInAppUpdates(false);
  const status = (value: number) => {
    const [listener] = jest.mocked(lib.addStatusUpdateListener).mock.lastCall ?? [];
    listener?.({ status: value, bytesDownloaded: 0, totalBytesToDownload: 0 } as StatusUpdateEvent);
  };
  const intentResult = (value: number) => {
    const [listener] = jest.mocked(lib.addIntentSelectionListener).mock.lastCall ?? [];
    listener?.(value as never);
  };
  return { lib, update: playInAppUpdate(() => lib), status, intentResult };
}

describe('playInAppUpdate', () => {
  it.each([
    [{ shouldUpdate: true, other: { updateAvailability: 2 } }, 2],
    [{ shouldUpdate: false, other: { updateAvailability: 1 } }, 1],
    [{ shouldUpdate: false }, 0],
  ])("reports Play's availability value from %j", async (answer, expected) => {
    const { lib, update } = fakePlay();
    jest.mocked(lib.checkNeedsUpdate).mockResolvedValueOnce(answer as never);
    await expect(update.checkUpdateAvailability()).resolves.toBe(expected);
  });

  type Play = ReturnType<typeof fakePlay>;
  it.each([
    ['downloaded', 'success', (p: Play) => p.status(11)],
    ['cancelled download', 'userDenied', (p: Play) => p.status(6)],
    ['"no" in the dialog', 'userDenied', (p: Play) => p.intentResult(6)],
  ])('a flexible update that ends %s resolves %s', async (_, expected, end) => {
    const play = fakePlay();
    const started = play.update.startFlexibleUpdate();
    expect(play.lib.startUpdate).toHaveBeenCalledWith({ updateType: 0 });
    play.status(2); // downloading: not an end
    end(play);
    await expect(started).resolves.toBe(expected);
    expect(play.lib.removeStatusUpdateListener).toHaveBeenCalled();
  });

  it('rejects with the reason when the update cannot start or download', async () => {
    const play = fakePlay();
    jest.mocked(play.lib.startUpdate).mockRejectedValueOnce(new Error('Install not allowed'));
    await expect(play.update.startFlexibleUpdate()).rejects.toThrow('Install not allowed');

    const downloading = play.update.startFlexibleUpdate();
    play.status(5);
    await expect(downloading).rejects.toThrow('could not be downloaded');
  });

  it('completes a downloaded update through the library', async () => {
    const { lib, update } = fakePlay();
    await update.completeFlexibleUpdate();
    expect(lib.installUpdate).toHaveBeenCalledTimes(1);
  });
});
