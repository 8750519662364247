import { Platform } from 'react-native';

import { playStore } from '../../../jest/expoInAppUpdates';
import { bindPlayCore } from './playCore';
import { playInAppUpdate } from './playInAppUpdate';

// The library passes the update type on to the native module on Android only.
beforeEach(() => {
  jest.replaceProperty(Platform, 'OS', 'android');
  playStore.reset();
});

const EVENTS = ['updateDownloaded', 'updateCancelled'];

function flexibleUpdate() {
  const update = playInAppUpdate(bindPlayCore);
  playStore.availability = 'available';
  return { update, started: update.startFlexibleUpdate() };
}

/** Lets the library's promise chain reach the point where the flow is open. */
async function flowOpened(): Promise<void> {
  while (playStore.flows.length === 0) await new Promise((resolve) => setImmediate(resolve));
}

describe('playInAppUpdate', () => {
  it.each([
    ['none', 1],
    ['available', 2],
    ['inProgress', 3],
  ] as const)("reports Play's availability value when Play has %s", async (availability, value) => {
    playStore.availability = availability;
    await expect(playInAppUpdate(bindPlayCore).checkUpdateAvailability()).resolves.toBe(value);
  });

  it.each([
    ['downloaded', 'success', () => playStore.downloaded()],
    ['"no" in the dialog', 'userDenied', () => playStore.cancelled()],
    [
      'cancelled download',
      'userDenied',
      () => playStore.cancelled('User cancelled the installation'),
    ],
  ])('a flexible update that ends %s resolves %s', async (_, expected, end) => {
    const { started } = flexibleUpdate();
    await flowOpened();
    expect(playStore.flows).toEqual([0]); // AppUpdateType.FLEXIBLE, never the immediate flow
    end();
    await expect(started).resolves.toBe(expected);
    // Nothing listens any more: later events change nothing.
    for (const event of EVENTS) expect(playStore.listening(event)).toBe(0);
  });

  it('resolves unavailable when Play no longer offers a flexible update', async () => {
    playStore.availability = 'available';
    playStore.allowed[0] = false;
    const update = playInAppUpdate(bindPlayCore);
    await expect(update.startFlexibleUpdate()).resolves.toBe('unavailable');
    expect(playStore.flows).toEqual([]);
    for (const event of EVENTS) expect(playStore.listening(event)).toBe(0);
  });

  it('rejects with the reason when the flow cannot start', async () => {
    playStore.availability = 'available';
    playStore.startError = new Error('Install not allowed');
    const update = playInAppUpdate(bindPlayCore);
    await expect(update.startFlexibleUpdate()).rejects.toThrow('Install not allowed');
    for (const event of EVENTS) expect(playStore.listening(event)).toBe(0);
  });

  it('leaves a downloaded update to the library, which installs it at once', async () => {
    const { update, started } = flexibleUpdate();
    await flowOpened();
    playStore.downloaded();
    await expect(started).resolves.toBe('success');
    await update.completeFlexibleUpdate();
    expect(playStore.completions).toBe(1);
  });
});
