import './testing/mockWebPages';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { URL } from '../server/URL';
import { webValues } from '../web/webValues';
import { shellValues, TabIndex } from './shellValues';
import {
  advance,
  BASE,
  fakeWebView,
  goOffline,
  renderLanding,
  setUpLandingTests,
} from './testing/landingHarness';
import { standIns } from './testing/webPageStandIns';

setUpLandingTests();

describe('the back action', () => {
  it('asks "Are you sure?" at once when offline, on any tab', async () => {
    const landing = await renderLanding({ index: 3 });
    goOffline();
    const answer = landing.onWillPop();
    await advance();
    expect(screen.getByText('Are you sure?')).toBeOnTheScreen();
    expect(screen.getByText('Do you want to exit an App')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('exit-dialog-no'));
    await expect(answer).resolves.toBe(false);
    expect(shellValues.get().selectedTabIndex).toBe(3);
  });

  it.each([BASE, `${BASE}es/`])(
    'asks before leaving on the home tab at %s; "No" keeps the app open',
    async (address) => {
      jest.spyOn(URL, 'homeUrl', 'get').mockReturnValue(`${BASE}es/`);
      const exitApp = jest.spyOn(BackHandler, 'exitApp');
      const landing = await renderLanding();
      const webView = fakeWebView(address, true);
      webValues.update({ homeWebViewController: webView });

      const first = landing.onWillPop();
      await advance();
      fireEvent.press(screen.getByTestId('exit-dialog-no'));
      await expect(first).resolves.toBe(false);
      expect(exitApp).not.toHaveBeenCalled();
      expect(screen.queryByTestId('exit-dialog')).toBeNull();

      const second = landing.onWillPop();
      await advance();
      fireEvent.press(screen.getByTestId('exit-dialog-yes'));
      await expect(second).resolves.toBe(true);
      expect(exitApp).toHaveBeenCalledTimes(1);
      expect(webView.goBack).not.toHaveBeenCalled();
      jest.restoreAllMocks();
    },
  );

  it.each([
    ['the home tab at the home address', TabIndex.home, 'homeWebViewController', BASE],
    ['a web page entry', TabIndex.drawerWebPage, 'otherWebViewController', `${BASE}blog`],
  ] as const)(
    'on %s with a page on its way stops the load, stays, and asks nothing',
    async (_, index, slot, address) => {
      const landing = await renderLanding({ index, webPageUrl: address });
      const webView = fakeWebView(address, true, true);
      webValues.update({ [slot]: webView });
      const answer = landing.onWillPop();
      await advance();
      await expect(answer).resolves.toBe(false);
      expect(webView.stopLoading).toHaveBeenCalledTimes(1);
      expect(webView.goBack).not.toHaveBeenCalled();
      expect(screen.queryByTestId('exit-dialog')).toBeNull();
      expect(shellValues.get().selectedTabIndex).toBe(index);
    },
  );

  it('goes back in the home web view away from the home address', async () => {
    const landing = await renderLanding();
    const webView = fakeWebView(`${BASE}item/7`, true);
    webValues.update({ homeWebViewController: webView });
    const answer = landing.onWillPop();
    await advance();
    await expect(answer).resolves.toBe(false);
    expect(webView.goBack).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('exit-dialog')).toBeNull();
  });

  it.each([
    // [index, previous, the index shown afterwards]
    [TabIndex.notifications, 2, 0],
    [TabIndex.moreMenu, 2, 0],
    [TabIndex.drawerWebPage, 2, 0],
    [TabIndex.moreMenuWebPage, 4, 4],
    [TabIndex.notificationWebPage, 3, 3],
  ])(
    'from index %i (opened from %i) that cannot go back shows index %i',
    async (index, previous, expected) => {
      const landing = await renderLanding({ index, previous, webPageUrl: `${BASE}blog` });
      webValues.update({ otherWebViewController: fakeWebView(`${BASE}blog`, false) });
      const answer = landing.onWillPop();
      await advance(1000);
      await expect(answer).resolves.toBe(false);
      expect(shellValues.get().selectedTabIndex).toBe(expected);
    },
  );

  it('goes back in a web page entry that has history', async () => {
    const landing = await renderLanding({ index: TabIndex.drawerWebPage, webPageUrl: BASE });
    const webView = fakeWebView(`${BASE}blog/2`, true);
    webValues.update({ otherWebViewController: webView });
    await act(() => landing.onWillPop().then(() => undefined));
    expect(webView.goBack).toHaveBeenCalledTimes(1);
    expect(shellValues.get().selectedTabIndex).toBe(TabIndex.drawerWebPage);
  });

  it('ends a search: the keyword is cleared and the tab bar shown again', async () => {
    const landing = await renderLanding();
    act(() => standIns.home?.homeCallback('lamp'));
    const webView = fakeWebView(`${BASE}search?search=lamp`, true);
    webValues.update({ searchWebViewController: webView });
    await act(() => landing.onWillPop().then(() => undefined));
    expect(shellValues.get().searchKeyword).toBe('');
    expect(webView.goBack).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('tab-bar')).toBeOnTheScreen();
  });
});
