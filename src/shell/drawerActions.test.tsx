import './testing/mockWebPages';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { URL } from '../server/URL';
import { shellValues } from './shellValues';
import {
  advance,
  highlightedTab,
  openDrawer,
  renderLanding,
  setUpLandingTests,
} from './testing/landingHarness';
import { standIns } from './testing/webPageStandIns';

setUpLandingTests();

describe('the side drawer', () => {
  // Addresses are functions, so each is read while its test runs, not when the table is built; the
  // last column marks links inside the "Auctions" group.
  it.each([
    ['Upcoming Auctions', () => URL.upcomingAuctions, true],
    ['Past Auctions', () => URL.pastAuctions, true],
    ['Auctions Near Me', () => URL.auctionsNearMe, true],
    ['Buy Now', () => URL.buyNow, false],
    ['Calendar', () => URL.calendar, false],
    ['Directory', () => URL.directory, false],
    ['Blog', () => URL.blog, false],
    ['How It Works', () => URL.howItWorks, false],
  ])('"%s" closes the drawer and opens its address as index 6', async (text, address, nested) => {
    await renderLanding();
    act(() => openDrawer());
    expect(screen.getByText('Menu')).toBeOnTheScreen();
    if (nested) {
      // The group starts collapsed, so its links are absent until its header is pressed.
      expect(screen.queryByTestId(`drawer-${text}`)).toBeNull();
      fireEvent.press(screen.getByTestId('drawer-auctions'));
    }
    fireEvent.press(screen.getByTestId(`drawer-${text}`));
    await advance();
    expect(screen.queryByTestId('side-drawer')).toBeNull();
    // The index shown before the link, 0 for home, becomes the previous one as 6 is selected.
    expect(shellValues.get()).toMatchObject({
      previousTabIndex: 0,
      selectedTabIndex: 6,
      webPageUrl: address(),
    });
    expect(standIns.other).toMatchObject({ url: address(), title: '' });
    // Opened from the home tab, which stays highlighted.
    expect(highlightedTab()).toBe(0);
  });

  it('closes with its close icon', async () => {
    await renderLanding();
    act(() => openDrawer());
    fireEvent.press(screen.getByTestId('drawer-close'));
    expect(screen.queryByTestId('side-drawer')).toBeNull();
    // Closing changes no shell value, so home stays selected.
    expect(shellValues.get().selectedTabIndex).toBe(0);
  });
});
