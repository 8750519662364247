import { DeviceEventEmitter, NativeModules } from 'react-native';
import type SpInAppUpdates from 'sp-react-native-in-app-updates';

import { bindPlayCore } from './playCore';
import { playInAppUpdate } from './playInAppUpdate';

/**
 * A stand-in for the library's Java module "SpInAppUpdates" (SpReactNativeInAppUpdatesModule):
 * its methods as jest.fn()s, and its events sent the way the Java side sends them (the status
 * inside a map with the byte counts as strings, the dialog's result as a bare string: "4" when
 * accepted, "6" when declined). The library's own Android class runs over it, as on a phone.
 */
const native = {
  setStatusUpdateSubscription: jest.fn(),
  checkNeedsUpdate: jest.fn(),
  startUpdate: jest.fn(async (_type: number) => 'Done'),
  installUpdate: jest.fn(),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
};
NativeModules.SpInAppUpdates = native;
// The package's entry on Android is its Android class (Jest resolves the iOS one by default).
const AndroidInAppUpdates = (
  jest.requireActual('sp-react-native-in-app-updates/lib/commonjs/InAppUpdates.android') as {
    default: new () => SpInAppUpdates;
  }
).default;

function fakePlay() {
  jest.clearAllMocks();
  native.checkNeedsUpdate.mockResolvedValue({ updateAvailability: 1 });
  const update = playInAppUpdate(() => bindPlayCore(new AndroidInAppUpdates()));
  const status = (value: number) =>
    DeviceEventEmitter.emit('in_app_update_status', {
      status: value,
      bytesDownloaded: '0',
      totalBytesToDownload: '100',
    });
  const intentResult = (value: number) =>
    DeviceEventEmitter.emit('in_app_update_result', String(value));
  return { native, update, status, intentResult };
}

type Play = ReturnType<typeof fakePlay>;

describe('playInAppUpdate', () => {
  it.each([
    [{ updateAvailability: 2, versionCode: 7 }, 2],
    [{ updateAvailability: 1 }, 1],
    [{ updateAvailability: 3 }, 3],
    [{}, 0],
    [null, 0],
  ])("reports Play's availability value from %j", async (answer, expected) => {
    const { native, update } = fakePlay();
    native.checkNeedsUpdate.mockResolvedValueOnce(answer);
    await expect(update.checkUpdateAvailability()).resolves.toBe(expected);
  });

  it.each([
    ['downloaded', 'success', (p: Play) => p.status(11)],
    ['cancelled download', 'userDenied', (p: Play) => p.status(6)],
    ['"no" in the dialog', 'userDenied', (p: Play) => p.intentResult(6)],
  ])('a flexible update that ends %s resolves %s', async (_, expected, end) => {
    const play = fakePlay();
    const started = play.update.startFlexibleUpdate();
    expect(play.native.startUpdate).toHaveBeenCalledWith(0);
    expect(play.native.setStatusUpdateSubscription).toHaveBeenLastCalledWith(true);
    play.status(2); // downloading: not an end
    play.intentResult(4); // the dialog accepted: not an end either
    end(play);
    await expect(started).resolves.toBe(expected);
    // Nothing listens any more: the module stops forwarding, and later events change nothing.
    expect(play.native.setStatusUpdateSubscription).toHaveBeenLastCalledWith(false);
    play.status(5);
    play.intentResult(6);
    await expect(started).resolves.toBe(expected);
  });

  it('rejects with the reason when the update cannot start or download', async () => {
    const play = fakePlay();
    play.native.startUpdate.mockRejectedValueOnce(new Error('Install not allowed'));
    await expect(play.update.startFlexibleUpdate()).rejects.toThrow('Install not allowed');

    const downloading = play.update.startFlexibleUpdate();
    play.status(5);
    await expect(downloading).rejects.toThrow('could not be downloaded');
  });

  it('completes a downloaded update through the module', async () => {
    const { native, update } = fakePlay();
    await update.completeFlexibleUpdate();
    expect(native.installUpdate).toHaveBeenCalledTimes(1);
  });
});
