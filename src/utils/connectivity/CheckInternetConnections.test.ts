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
  let onForeground: (() => void) | undefined;
  const checker = new CheckInternetConnections({
    subscribeToNetworkChanges: (listener) => {
      onChange = listener;
      return () => {};
    },
    subscribeToForeground: (listener) => {
      onForeground = listener;
      return () => {};
    },
    probeUrl: () => 'https://shop.example.com/',
    fetch,
  });
  return {
    checker,
    fetch,
    change: (change?: NetworkChange) => onChange?.(change),
    foreground: () => onForeground?.(),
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
    // (A failed probe is followed by more, which the fake network answers.)
    expect(seen.slice(0, 2)).toEqual(['online', expected]);
  });

  it('lets an older probe that gives up late not overrule a newer answer', async () => {
    const net = fakeNetwork();
    const seen = record(net.checker);
    net.nextProbe('hangs'); // first change: probes at 3 s, its limit runs out at 8 s
    net.nextProbe('answers', 200); // second change at 3.1 s: online at 6.3 s
    net.change();
    await jest.advanceTimersByTimeAsync(3100);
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
    // The probe of the failed request, then the ones that follow it: none gets through.
    for (let probe = 0; probe < 4; probe += 1) net.nextProbe('fails', 100);
    goOffline(net);
    await jest.advanceTimersByTimeAsync(withinMs);
    expect(seen).toEqual(['online', 'offline']);
    // The older probe's late "online" does not undo it.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(seen.slice(1)).not.toContain('online');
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

  it('sends one probe for the events of a start, however many come before it', async () => {
    const net = fakeNetwork();
    record(net.checker);
    // NetInfo's first state, its own reachability answer, and more, within the pause.
    for (const pauseMs of [0, 5, 200, 2700]) {
      await jest.advanceTimersByTimeAsync(pauseMs);
      net.change({ isConnected: true, type: 'wifi' });
    }
    await jest.advanceTimersByTimeAsync(10_000);
    expect(net.fetch).toHaveBeenCalledTimes(1);
  });

  describe('offline because a probe failed, it probes again by itself', () => {
    /** When each probe went out, in ms from the failed request that started it. */
    async function probeTimes(net: Net, forMs: number): Promise<number[]> {
      const start = Date.now();
      const times: number[] = [];
      net.fetch.mockImplementation((_url: string, init: RequestInit) => {
        times.push(Date.now() - start);
        return failOrAnswer(init);
      });
      net.checker.connectionLost();
      await jest.advanceTimersByTimeAsync(forMs);
      return times;
    }
    let reachableFrom = Infinity;
    const failOrAnswer = (init: RequestInit) =>
      new Promise<unknown>((resolve, reject) => {
        init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
        if (Date.now() >= reachableFrom) resolve({ status: 200 });
        else reject(new TypeError('Network request failed'));
      });
    beforeEach(() => {
      reachableFrom = Infinity;
    });

    it.each([
      // 1, 2, 4 and 8 s apart, then every 15 s for as long as nothing answers.
      ['while nothing answers', Infinity, 50_000, [1000, 2000, 4000, 8000, 15_000, 15_000]],
      // The first probe that reaches the marketplace ends the series.
      ['until the marketplace answers again', 5000, 60_000, [1000, 2000, 4000]],
    ])('%s', async (_, back, forMs, expected) => {
      const net = fakeNetwork();
      const seen = record(net.checker);
      reachableFrom = Date.now() + back;
      // The pauses between the probes (each failure takes a tick of its own).
      const times = await probeTimes(net, forMs);
      const pauses = times.slice(1).map((t, i) => Math.round((t - times[i]) / 100) * 100);
      expect(pauses).toEqual(expected);
      expect(seen.at(-1)).toBe(back === Infinity ? 'offline' : 'online');
    });

    it.each([
      ['the app comes to the foreground', (net: Net) => net.foreground()],
      ['the user acts', (net: Net) => net.checker.recheck()],
    ])('and at once when %s, the marketplace back: online', async (_, act) => {
      const net = fakeNetwork();
      const seen = record(net.checker);
      await probeTimes(net, 500);
      reachableFrom = Date.now();
      act(net);
      await jest.advanceTimersByTimeAsync(1);
      expect(seen.at(-1)).toBe('online');
      expect(net.fetch).toHaveBeenCalledTimes(2);
      // The series is over: no more probes.
      await jest.advanceTimersByTimeAsync(60_000);
      expect(net.fetch).toHaveBeenCalledTimes(2);
    });

    it('but not while the platform knows of no network, nor when the user acts online', async () => {
      const net = fakeNetwork();
      record(net.checker);
      net.checker.recheck();
      net.foreground();
      await jest.advanceTimersByTimeAsync(1000);
      expect(net.fetch).not.toHaveBeenCalled();

      await probeTimes(net, 10);
      net.change({ isConnected: false, type: 'none' });
      net.checker.recheck();
      await jest.advanceTimersByTimeAsync(60_000);
      expect(net.fetch).toHaveBeenCalledTimes(1);
    });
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
