// The linter resolves both to the web file; Jest, like the phones, takes index.ts for the first.
// eslint-disable-next-line import/no-duplicates
import { trackUnhandledRejections } from './index';
// eslint-disable-next-line import/no-duplicates
import { trackUnhandledRejections as trackInBrowser } from './index.web';

type Tracker = {
  allRejections: boolean;
  onUnhandled: (id: number, rejection: unknown) => void;
  onHandled: (id: number) => void;
};

// The promise library React Native puts in place of the engine's Promise where Hermes has none.
const LibraryPromise = jest.requireActual(
  'promise/setimmediate/es6-extensions',
) as PromiseConstructor;
const libraryTracking = jest.requireActual('promise/setimmediate/rejection-tracking') as {
  disable(): void;
};

async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 250 && !condition(); i++) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('trackUnhandledRejections', () => {
  const reports: unknown[] = [];
  const report = (reason: unknown) => reports.push(reason);

  beforeEach(() => {
    reports.length = 0;
    // React Native's development tracker, called along, warns through LogBox: keep it quiet.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    delete (globalThis as { HermesInternal?: unknown }).HermesInternal;
    libraryTracking.disable();
    jest.restoreAllMocks();
  });

  it("on Hermes, asks the engine's tracker for every rejection and reports the unhandled ones", () => {
    let tracker: Tracker | undefined;
    Object.assign(globalThis, {
      HermesInternal: {
        hasPromise: () => true,
        enablePromiseRejectionTracker: (t: Tracker) => (tracker = t),
      },
    });

    trackUnhandledRejections(report);

    expect(tracker?.allRejections).toBe(true);
    const lost = new Error('bid refresh failed');
    tracker?.onUnhandled(4, lost);
    tracker?.onHandled(4);
    tracker?.onUnhandled(5, 'a plain text');
    expect(reports).toEqual([lost, 'a plain text']);
  });

  it('elsewhere, uses the promise library’s own tracking: unhandled ones only', async () => {
    trackUnhandledRejections(report);

    const handled = LibraryPromise.reject(new TypeError('handled in time'));
    handled.catch(() => undefined);
    const lost = new TypeError('nobody awaited this');
    void LibraryPromise.reject(lost);

    await until(() => reports.length > 0);
    expect(reports).toEqual([lost]);
  });

  it('in the browser preview, listens to the window event', () => {
    let listener: ((event: { reason: unknown }) => void) | undefined;
    const target = globalThis as { addEventListener?: unknown };
    const previous = target.addEventListener;
    target.addEventListener = (type: string, l: typeof listener) => {
      if (type === 'unhandledrejection') listener = l;
    };
    try {
      trackInBrowser(report);
      listener?.({ reason: 'lost' });
      expect(reports).toEqual(['lost']);
    } finally {
      target.addEventListener = previous;
    }
  });
});
