/*
 * Mounts pages that choose their content from the connection status, then drives that status
 * through two faked inputs, the network-change listener and fetch. Each step flips reachable
 * first, fires networkChanged, and moves the fake clock until the status settles. The pages are
 * then counted by what they show.
 */
import NetInfo from '@react-native-community/netinfo';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Constants } from '../core/Constants';
import { ConnectivityWarning } from './ConnectivityWarning';
import { useConnectionStatus } from '../utils/connectivity/ConnectionStatusValueNotifier';
import { log } from '../platform/log';

// The monitor's debug lines are not what these tests look at.
log.setSink(() => {});

function NetworkPage() {
  return useConnectionStatus() === 'offline' ? <ConnectivityWarning /> : <Text>page</Text>;
}

describe('useConnectionStatus', () => {
  const realFetch = global.fetch;
  let networkChanged: () => void = () => {};
  let reachable = true;

  beforeEach(() => {
    jest.useFakeTimers();
    Constants.baseUrl = 'https://shop.example.com/';
    global.fetch = jest.fn(async () => {
      if (!reachable) throw new TypeError('Network request failed');
      return { status: 200 };
    }) as unknown as typeof fetch;
    // Keeps the listener handed to NetInfo so the test can fire a change by hand. The event passed
    // is empty, so the outcome has to come from fetch; until something subscribes, networkChanged
    // does nothing.
    jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
      networkChanged = () => listener({} as never);
      return () => {};
    });
  });

  afterEach(() => {
    global.fetch = realFetch;
    jest.useRealTimers();
  });

  it('swaps every listening screen to the no-internet picture and back, 3 s after a change', async () => {
    render(
      <>
        <NetworkPage />
        <NetworkPage />
      </>,
    );
    expect(screen.getAllByText('page')).toHaveLength(2);

    reachable = false;
    act(() => networkChanged());
    // 2900 + 100 ms lands exactly on 3 s, so the swap must fall within the last 100 ms. The async
    // advance also lets the faked fetch's promise settle.
    await act(() => jest.advanceTimersByTimeAsync(2900));
    expect(screen.queryAllByTestId('no-internet')).toHaveLength(0);
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(screen.getAllByTestId('no-internet')).toHaveLength(2);

    // A screen built while offline is offline from its first frame.
    screen.rerender(
      <>
        <NetworkPage />
        <NetworkPage />
        <NetworkPage />
      </>,
    );
    expect(screen.getAllByTestId('no-internet')).toHaveLength(3);

    reachable = true;
    act(() => networkChanged());
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(screen.getAllByText('page')).toHaveLength(3);
  });
});
