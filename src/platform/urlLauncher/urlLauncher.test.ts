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
