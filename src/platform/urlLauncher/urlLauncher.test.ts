import { Linking } from 'react-native';

// The linter resolves './index' to the browser file too; Jest (as iOS) takes the native one.
// eslint-disable-next-line import/no-duplicates
import { urlLauncher as nativeLauncher } from './index';
// eslint-disable-next-line import/no-duplicates
import { urlLauncher as previewLauncher } from './index.web';

describe('urlLauncher (native)', () => {
  it('opens through Linking and reports a refusal as false instead of throwing', async () => {
    const open = jest.spyOn(Linking, 'openURL');
    open.mockResolvedValueOnce(true);
    await expect(nativeLauncher.launch('mailto:help@example.com')).resolves.toBe(true);
    open.mockRejectedValueOnce(new Error('No Activity found'));
    await expect(nativeLauncher.launch('weird:thing')).resolves.toBe(false);
    open.mockRestore();
  });
});

describe('intent addresses (native)', () => {
  const WHATSAPP =
    'intent://send?text=Lot%207#Intent;scheme=whatsapp;package=com.whatsapp;' +
    'S.browser_fallback_url=https%3A%2F%2Fwa.example.com%2Fsend%3Ftext%3DLot%25207;end';

  // What Linking is asked to open, in order, when every application refuses.
  it.each([
    [
      'an app intent with a web fallback',
      WHATSAPP,
      ['whatsapp://send?text=Lot%207', 'https://wa.example.com/send?text=Lot%207'],
    ],
    [
      'no fallback: the store page of its application',
      'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
      ['zxing://scan/', 'market://details?id=com.google.zxing.client.android'],
    ],
    [
      'a fallback that is not a web address is never opened',
      'intent://x#Intent;scheme=app;S.browser_fallback_url=javascript%3Aalert(1);end',
      ['app://x'],
    ],
    ['no scheme and nothing else: nothing to open', 'intent://x#Intent;end', []],
    ['not an intent address', 'whatsapp://send?text=x', ['whatsapp://send?text=x']],
  ])('%s', async (_name, address, tried) => {
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No Activity found'));
    await expect(nativeLauncher.launch(address)).resolves.toBe(false);
    expect(open.mock.calls.map(([url]) => url)).toEqual(tried);
    open.mockRestore();
  });

  it('stops at the first address an application takes', async () => {
    const open = jest
      .spyOn(Linking, 'openURL')
      .mockRejectedValueOnce(new Error('No Activity found'))
      .mockResolvedValue(true);
    await expect(nativeLauncher.launch(WHATSAPP)).resolves.toBe(true);
    expect(open.mock.calls.map(([url]) => url)).toEqual([
      'whatsapp://send?text=Lot%207',
      'https://wa.example.com/send?text=Lot%207',
    ]);
    const can = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    await nativeLauncher.canLaunch(WHATSAPP);
    expect(can).toHaveBeenCalledWith('whatsapp://send?text=Lot%207');
    open.mockRestore();
    can.mockRestore();
  });
});

describe('urlLauncher (browser preview)', () => {
  const open = jest.fn();
  const scope = globalThis as { window?: unknown };
  const realWindow = scope.window;
  beforeAll(() => {
    scope.window = { open };
  });
  afterAll(() => {
    scope.window = realWindow;
  });

  it.each([
    ['https://www.facebook.com/share?u=x', true],
    ['http://calendar.example.com/add', true],
    ['mailto:help@example.com', false],
    ['tel:+15550100', false],
    ['javascript:alert(1)', false],
  ])('%s: opens in a new tab %s', async (url, opens) => {
    open.mockClear();
    await expect(previewLauncher.canLaunch(url)).resolves.toBe(opens);
    await expect(previewLauncher.launch(url)).resolves.toBe(opens);
    expect(open.mock.calls).toEqual(opens ? [[url, '_blank', 'noopener']] : []);
  });
});
