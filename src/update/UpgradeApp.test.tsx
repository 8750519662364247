import { fireEvent, render, screen } from '@testing-library/react-native';
import { getLocales } from 'expo-localization';
import { Platform } from 'react-native';

import { readAppInfo } from '../platform/appInfo';
import { crashReports } from '../platform/crashReports';
import { urlLauncher } from '../platform/urlLauncher';
import { startDemoForSuite } from '../server/testing/demoMarketplace';
import { ITunesSearchAPI } from './ITunesSearchAPI';
import { UpdatePopupDialog } from './UpdatePopupDialog';
import { UpgradeApp, toSemanticVersion, updateDialogShown } from './UpgradeApp';

jest.mock('../platform/appInfo', () => ({ readAppInfo: jest.fn() }));
jest.mock('expo-localization', () => ({ getLocales: jest.fn(() => [{ regionCode: 'GB' }]) }));

const demo = startDemoForSuite();
const BUNDLE = 'com.example.auction.demo';
const LOOKUP_PATH = '__control/store/lookup';

function freshUpgrade(installed: string): UpgradeApp {
  jest.mocked(readAppInfo).mockResolvedValue({ applicationId: BUNDLE, version: installed });
  (UpgradeApp as unknown as { _instance?: UpgradeApp })._instance = undefined;
  return UpgradeApp.instance;
}

function lookups() {
  return demo.current.controls.requests().filter((r) => r.path === '/__control/store/lookup');
}

beforeAll(() => {
  Platform.OS = 'ios';
});
beforeEach(() => {
  ITunesSearchAPI.lookupPrefixURL = demo.current.url + LOOKUP_PATH;
  demo.current.controls.reset();
  updateDialogShown.set(false);
});

describe('the store version check', () => {
  it.each([
    ['1.0.5', '1.1.0', true],
    ['1.1.0', '1.1.0', false],
    ['1.9.9', '2', true],
    ['2.0.5', '2.1', true],
    ['2.1.0', '2.1', false],
    ['1.0.0', 'next', false],
  ])('installed %s, store %s: update %s', async (installed, version, expected) => {
    demo.current.controls.setStoreListing({ bundleId: BUNDLE, version, releaseNotes: 'Fixes' });
    const upgrade = freshUpgrade(installed);
    await expect(upgrade.updateVersionInfo()).resolves.toBe(expected);
    // Asked again on a later landing page: the same answer, from a new lookup.
    await expect(upgrade.updateVersionInfo()).resolves.toBe(expected);
    expect(lookups()).toHaveLength(2);
    expect(lookups()[0].query).toMatch(new RegExp(`^bundleId=${BUNDLE}&country=GB&_cb=\\d+$`));
  });

  it('keeps the first store values and, once an update was found, answers true', async () => {
    demo.current.controls.setStoreListing({ bundleId: BUNDLE, version: '1.1.0' });
    const upgrade = freshUpgrade('1.0.5');
    await upgrade.updateVersionInfo();
    demo.current.controls.setStoreListing({
      bundleId: BUNDLE,
      version: '1.0.0',
      releaseNotes: 'x',
    });
    await expect(upgrade.updateVersionInfo()).resolves.toBe(true);
    expect(upgrade.storeVersion).toBe('1.1.0');
    expect(upgrade.releaseNotes).toBe('x'); // absent at first, so filled now
  });

  it.each([
    ['the app is not listed', `${LOOKUP_PATH}`],
    ['the lookup service cannot be reached', 'http://127.0.0.1:9/lookup'],
  ])('no update when %s', async (_case, lookupUrl) => {
    ITunesSearchAPI.lookupPrefixURL = lookupUrl.startsWith('http')
      ? lookupUrl
      : demo.current.url + lookupUrl;
    await expect(freshUpgrade('1.0.0').updateVersionInfo()).resolves.toBe(false);
  });

  it.each([
    [[], 'US'],
    [[{ regionCode: null }], 'US'],
    [[{ regionCode: 'ZR' }], 'CD'],
    [[{ regionCode: 'BU' }], 'MM'],
    [[{ regionCode: 'gb' }], 'GB'],
  ])('country of locales %j: %s', (locales, code) => {
    jest.mocked(getLocales).mockReturnValueOnce(locales as never);
    expect(UpgradeApp.instance.findCountryCode()).toBe(code);
  });

  it('builds the lookup address in order, upper-casing the country; none without bundle id', () => {
    ITunesSearchAPI.lookupPrefixURL = 'https://itunes.apple.com/lookup';
    expect(ITunesSearchAPI.lookupURLByBundleId('com.example.app', 'gb')).toMatch(
      /^https:\/\/itunes\.apple\.com\/lookup\?bundleId=com\.example\.app&country=GB&_cb=\d{16,}$/,
    );
    expect(ITunesSearchAPI.lookupURLByBundleId('', 'gb')).toBeUndefined();
  });

  it.each([
    ['2', '2.0.0'],
    ['2.1', '2.1.0'],
    ['2.1.3-beta.1', '2.1.3-beta.1'],
    ['v2', undefined],
    ['2.1.3.4', undefined],
  ])('reads %s as %s', (text, version) => {
    expect(toSemanticVersion(text)).toBe(version);
  });
});

describe('the update dialog', () => {
  it('shows the notes under "Release Notes:", opens the store page, and Later closes it', async () => {
    demo.current.controls.setStoreListing({
      bundleId: BUNDLE,
      version: '1.1.0',
      releaseNotes: 'Faster bidding',
      trackViewUrl: 'https://apps.example.com/app/demo',
    });
    const upgrade = freshUpgrade('1.0.5');
    await upgrade.updateVersionInfo();
    upgrade.showUpdatePopupDialog();
    const canLaunch = jest.spyOn(urlLauncher, 'canLaunch').mockResolvedValue(true);
    const launch = jest.spyOn(urlLauncher, 'launch').mockResolvedValue(true);
    render(<UpdatePopupDialog />);
    expect(screen.getByText('Update Available')).toBeTruthy();
    expect(screen.getByText('Would you like to update it now?')).toBeTruthy();
    expect(screen.getByText('Faster bidding').props.numberOfLines).toBe(15);
    fireEvent.press(screen.getByText('Update Now'));
    await screen.findByText('Update Available');
    expect(canLaunch).toHaveBeenCalledWith('https://apps.example.com/app/demo');
    expect(launch).toHaveBeenCalledWith('https://apps.example.com/app/demo');
    fireEvent.press(screen.getByText('Later'));
    expect(updateDialogShown.get()).toBe(false);
  });

  it('without release notes has no notes block; an address nobody opens is reported, the dialog stays', async () => {
    demo.current.controls.setStoreListing({
      bundleId: BUNDLE,
      version: '1.1.0',
      trackViewUrl: 'itms-apps://x',
    });
    const upgrade = freshUpgrade('1.0.5');
    await upgrade.updateVersionInfo();
    upgrade.showUpdatePopupDialog();
    jest.spyOn(urlLauncher, 'canLaunch').mockResolvedValue(false);
    const report = jest.spyOn(crashReports, 'recordNonFatal').mockImplementation(() => undefined);
    render(<UpdatePopupDialog />);
    expect(screen.queryByTestId('update-release-notes')).toBeNull();
    fireEvent.press(screen.getByText('Update Now'));
    await new Promise((resolve) => setImmediate(resolve));
    expect(report).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'Could not launch itms-apps://x' }),
      expect.anything(),
    );
    expect(updateDialogShown.get()).toBe(true);
  });
});
