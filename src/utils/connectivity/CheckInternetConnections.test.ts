import NetInfo from '@react-native-community/netinfo';

import { Constants } from '../../core/Constants';
import {
  CheckInternetConnections,
  internetChecker,
  type NetworkChange,
} from './CheckInternetConnections';
import { ConnectionStatus, connectionStatusText } from './ConnectionStatus';
import { ConnectionStatusValueNotifier } from './ConnectionStatusValueNotifier';
import { sharedConnectivity } from './sharedConnectivity';
import { log } from '../../platform/log';

// The monitor's debug lines are not what these tests look at.
log.setSink(() => {});

type Answer = 'answers' | 'fails' | 'hangs';

/** A network whose changes the test fires and whose probes answer as the test says. */
function fakeNetwork() {
  let onChange: ((change?: NetworkChange) => void) | undefined;
  const answers: { answer: Answer; afterMs: number }[] = [];
  const fetch = jest.fn(
    (_url: string, init: RequestInit) =>
      new Promise<unknown>((resolve, reject) => {
        const { answer, afterMs } = answers.shift() ?? { answer: 'answers', afterMs: 0 };
        if (answer === 'hangs') return; // only the time limit ends this one
        setTimeout(() => {
          if (answer === 'answers') resolve({ status: 503 });
          else reject(new TypeError('Network request failed'));
        }, afterMs);
        init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
      }),
  );
  const checker = new CheckInternetConnections({
    subscribeToNetworkChanges: (listener) => {
      onChange = listener;
      return () => {};
    },
    probeUrl: () => 'https://shop.example.com/',
    fetch,
  });
  return {
    checker,
    fetch,
    change: (change?: NetworkChange) => onChange?.(change),
    nextProbe: (answer: Answer, afterMs = 100) => answers.push({ answer, afterMs }),
  };
}

type Net = ReturnType<typeof fakeNetwork>;

function record(checker: CheckInternetConnections): ConnectionStatus[] {
  const seen: ConnectionStatus[] = [];
  checker.internetStatus.listen((status) => seen.push(status));
  return seen;
}

describe('CheckInternetConnections', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is online from the start, before any check has finished', () => {
    const { checker, fetch } = fakeNetwork();
    expect(record(checker)).toEqual(['online']);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('waits 3 s after a change, then probes the marketplace without a cache', async () => {
    const net = fakeNetwork();
    record(net.checker);
    net.change();
    await jest.advanceTimersByTimeAsync(2999);
    expect(net.fetch).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(net.fetch).toHaveBeenCalledWith(
      'https://shop.example.com/',
      expect.objectContaining({ method: 'HEAD', cache: 'no-store' }),
    );
  });

  it.each([
    ['any HTTP answer, even an error status', 'online', 'answers', 100],
    ['a network failure', 'offline', 'fails', 100],
    ['an answer later than 5 s', 'offline', 'answers', 5001],
    ['no answer at all', 'offline', 'hangs', 0],
  ] as const)('%s -> %s', async (_, expected, answer, afterMs) => {
    const net = fakeNetwork();
    const seen = record(net.checker);
    net.nextProbe(answer, afterMs);
    net.change();
    await jest.advanceTimersByTimeAsync(3000 + 5000 + 10);
    expect(seen).toEqual(['online', expected]);
  });

  it('lets an older probe that gives up late not overrule a newer answer', async () => {
    const net = fakeNetwork();
    const seen = record(net.checker);
    net.nextProbe('hangs'); // first change: its limit runs out at 8 s
    net.nextProbe('answers', 200); // second change at 1 s: online at 4.2 s
    net.change();
    await jest.advanceTimersByTimeAsync(1000);
    net.change();
    await jest.advanceTimersByTimeAsync(3300);
    expect(seen).toEqual(['online', 'online']);
    await jest.advanceTimersByTimeAsync(4000);
    expect(seen).toEqual(['online', 'online']);
    expect(net.checker.currentStatus).toBe('online');
  });

  it.each([
    // offline with the event itself, before any probe
    ['a change to no network', 0, (net: Net) => net.change({ isConnected: false, type: 'none' })],
    // offline as soon as the probe started without the pause fails
    ['a request that found no way to the server', 100, (net: Net) => net.checker.connectionLost()],
  ])('%s is offline within %d ms', async (_, withinMs, goOffline) => {
    const net = fakeNetwork();
    const seen = record(net.checker);
    net.nextProbe('answers', 4000); // a check under way since an earlier change
    net.change();
    await jest.advanceTimersByTimeAsync(3100);
    net.nextProbe('fails', 100);
    goOffline(net);
    await jest.advanceTimersByTimeAsync(withinMs);
    expect(seen).toEqual(['online', 'offline']);
    // The older probe's late "online" does not undo it.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(seen).toEqual(['online', 'offline']);
  });

  it('a failed request whose probe gets an answer leaves the status online, with no flicker', async () => {
    const net = fakeNetwork();
    const seen = record(net.checker);
    net.nextProbe('answers', 100);
    net.checker.connectionLost();
    await jest.advanceTimersByTimeAsync(150);
    expect(seen).toEqual(['online', 'online']);
    expect(net.fetch).toHaveBeenCalledTimes(1);
  });

  it('gives a late listener the latest status at once', async () => {
    const net = fakeNetwork();
    record(net.checker);
    net.nextProbe('fails');
    net.change();
    await jest.advanceTimersByTimeAsync(3200);

    expect(record(net.checker)).toEqual(['offline']);
    const notifier = new ConnectionStatusValueNotifier(net.checker);
    expect(notifier.value).toBe('offline');
    notifier.dispose();
  });

  it('subscribes to network changes once, at the first use of the stream', () => {
    const subscribe = jest.fn(() => () => {});
    const checker = new CheckInternetConnections({ subscribeToNetworkChanges: subscribe });
    expect(subscribe).not.toHaveBeenCalled();
    void checker.internetStatus;
    void checker.internetStatus;
    expect(subscribe).toHaveBeenCalledTimes(1);
  });

  it('probes the base address of the edition through NetInfo change events by default', async () => {
    Constants.baseUrl = 'https://demo.example.com/';
    const fetchMock = jest.fn(async () => ({ status: 200 }));
    const realFetch = global.fetch;
    global.fetch = fetchMock as unknown as typeof fetch;
    let listener: (() => void) | undefined;
    jest.mocked(NetInfo.addEventListener).mockImplementation((l) => {
      listener = l as () => void;
      return () => {};
    });
    try {
      const seen: ConnectionStatus[] = [];
      internetChecker.internetStatus.listen((s) => seen.push(s));
      listener?.();
      await jest.advanceTimersByTimeAsync(3000);
      expect(fetchMock).toHaveBeenCalledWith('https://demo.example.com/', expect.anything());
      expect(seen).toEqual(['online', 'online']);
    } finally {
      global.fetch = realFetch;
    }
  });
});

describe('ConnectionStatusValueNotifier', () => {
  it('notifies on changes only, and not after dispose', () => {
    let publish: (s: ConnectionStatus) => void = () => {};
    const source = {
      internetStatus: {
        listen: (listener: (s: ConnectionStatus) => void) => {
          publish = listener;
          listener('online');
          return () => {
            publish = () => {};
          };
        },
      },
    };
    const notifier = new ConnectionStatusValueNotifier(source);
    const changed = jest.fn();
    notifier.subscribe(changed);

    publish('online');
    expect(changed).not.toHaveBeenCalled();
    publish('offline');
    expect(notifier.value).toBe('offline');
    expect(changed).toHaveBeenCalledTimes(1);

    notifier.dispose();
    publish('online');
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it('names its statuses as "ConnectionStatus." + member', () => {
    expect(connectionStatusText(ConnectionStatus.offline)).toBe('ConnectionStatus.offline');
  });
});

describe('sharedConnectivity', () => {
  it.each([
    [{ type: 'wifi', isConnected: true }, 'wifi'],
    [{ type: 'cellular', isConnected: true }, 'cellular'],
    [{ type: 'ethernet', isConnected: true }, 'other'],
    [{ type: 'none', isConnected: false }, 'none'],
    [{ type: 'wifi', isConnected: false }, 'none'],
    [{ type: 'unknown', isConnected: null }, 'other'],
  ])('%j -> %s', async (state, expected) => {
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce(state as never);
    await expect(sharedConnectivity.checkConnectivity()).resolves.toBe(expected);
  });
});
