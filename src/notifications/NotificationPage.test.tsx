import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LocalizationProvider } from '../locale/LocalizationProvider';
import { clearNativeStores } from '../platform/testing/nativeStores';
import { Api } from '../server/Api';
import { startDemoForSuite } from '../server/testing/demoMarketplace';
import { SessionStore } from '../session/SessionStore';
import { signInDemoLogin } from '../session/testing/sessionTestSetup';
import * as toasts from '../utils/toasts';
import { NotificationPage } from './NotificationPage';

const demo = startDemoForSuite();

const pagesAsked = () =>
  demo.current.controls
    .requests()
    .filter((r) => r.kind === 'api' && r.path.includes('/notification/list/'))
    .map((r) => Number(/page=(\d+)/.exec(r.query)?.[1]));

/** The rows the list holds (drawn or waiting below the screen). */
const listed = () => (screen.getByTestId('notification-list').props.data as unknown[]).length;

/** A scroll event of the list, this far from its end. */
function scrollTo(distanceBelow: number) {
  fireEvent.scroll(screen.getByTestId('notification-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 2000 - 600 - distanceBelow },
      contentSize: { width: 390, height: 2000 },
      layoutMeasurement: { width: 390, height: 600 },
    },
  });
}

beforeEach(async () => {
  demo.current.controls.reset();
  await clearNativeStores();
  SessionStore.instance.resetForTests();
  await new Api().getAuthToken();
  jest.spyOn(toasts, 'toastMessage').mockImplementation(() => undefined);
  // Signed in just before the tab opens, as the site's own login button does.
  await signInDemoLogin(demo.current.controls);
  demo.current.controls.clearRequests();
});

afterEach(() => jest.restoreAllMocks());

function renderList() {
  render(<NotificationPage onNotificationTap={jest.fn()} />);
}

it('opened right after a sign in, the list holds every page that comes as the user scrolls', async () => {
  renderList();
  await waitFor(() => expect(listed()).toBe(10));
  for (const rows of [20, 25]) {
    scrollTo(100);
    await waitFor(() => expect(listed()).toBe(rows));
  }
  scrollTo(100);
  await waitFor(() => expect(pagesAsked()).toEqual([0, 1, 2, 3]));
  scrollTo(100);
  expect(listed()).toBe(25);
  expect(pagesAsked()).toEqual([0, 1, 2, 3]);
});

it("after a later page failed, only a scroll by the user's hand asks again", async () => {
  renderList();
  await waitFor(() => expect(listed()).toBe(10));
  demo.current.controls.setFaults([{ pathPrefix: '/api//notification', status: 500 }]);
  scrollTo(100);
  await screen.findByTestId('notification-more-failed');
  // The list's own scroll events (the end of a scroll, a scroll into view) look the same.
  scrollTo(50);
  scrollTo(0);
  // A request of the test's own, sent after anything those could have sent, has its answer.
  await new Api().getTellUsMore();
  expect(pagesAsked()).toEqual([0, 1]);
  demo.current.controls.setFaults([]);
  // A drag asks again, even at the very end, where no scroll event follows it.
  fireEvent(screen.getByTestId('notification-list'), 'scrollBeginDrag');
  await waitFor(() => expect(listed()).toBe(20));
  expect(pagesAsked()).toEqual([0, 1, 1]);
  expect(screen.queryByTestId('notification-more-failed')).toBeNull();
});

/** WCAG's contrast ratio of two "#RRGGBB" colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The colour a text is drawn in, as "#RRGGBB". */
function colourOf(text: string): string {
  const colour = String(StyleSheet.flatten(screen.getByText(text).props.style).color);
  const rgb = /rgba?\((\d+), ?(\d+), ?(\d+)/.exec(colour);
  if (rgb === null) return colour.slice(0, 7).toUpperCase();
  return (
    '#' +
    rgb
      .slice(1, 4)
      .map((c) => Number(c).toString(16).padStart(2, '0'))
      .join('')
  );
}

describe('the titles of the empty and signed-out lists can be read (4.5:1 on white)', () => {
  it.each([
    ['empty', 'No Notifications Yet'],
    ['signed out', 'Sign in to see your notifications'],
  ])('%s', async (kind, title) => {
    if (kind === 'signed out') {
      await SessionStore.instance.signOut();
    } else {
      // The empty-list message stands while the first page is asked for.
      demo.current.controls.setFaults([{ pathPrefix: '/api//notification', delayMs: 60_000 }]);
    }
    renderList();
    await screen.findByText(title);
    expect(contrast(colourOf(title), '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
  });
});

describe('unread rows', () => {
  it.each([
    ['en', 'unread'],
    ['es', 'no leída'],
    ['th', 'ยังไม่ได้อ่าน'],
  ])(
    'show a dot and a bold title, and say "unread" (%s); opened, they are read',
    async (locale, word) => {
      render(
        <LocalizationProvider locale={locale}>
          <NotificationPage onNotificationTap={jest.fn()} />
        </LocalizationProvider>,
      );
      await waitFor(() => expect(listed()).toBe(10));
      const rows = screen.getAllByTestId('notification-row');
      // The demo account's first five notifications are unread.
      const unread = rows.filter((row) => within(row).queryByTestId('notification-unread-dot'));
      expect(unread).toHaveLength(5);
      // The row's name is read from what it holds, the dot's word first.
      expect(
        within(unread[0]).getByTestId('notification-unread-dot').props.accessibilityLabel,
      ).toBe(word);
      const title = within(unread[0]).getByText('You have been outbid');
      expect(StyleSheet.flatten(title.props.style).fontFamily).toMatch(/Bold/);

      fireEvent.press(unread[0]);
      await waitFor(() =>
        expect(within(rows[0]).queryByTestId('notification-unread-dot')).toBeNull(),
      );
    },
  );
});
