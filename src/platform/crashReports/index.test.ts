import { getApps } from '@react-native-firebase/app';
import * as crashlyticsModule from '@react-native-firebase/crashlytics';

import { FATAL_RECORD_LIMIT_MS, crashReports } from './index';

type Report = { message: string; isUnhandledRejection: boolean; frames: unknown[] };
const native = (
  crashlyticsModule as unknown as {
    __native: {
      log: jest.Mock;
      setAttribute: jest.Mock<Promise<null>, [string, string]>;
      recordErrorPromise: jest.Mock<Promise<null>, [Report]>;
    };
  }
).__native;

async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 250 && !condition(); i++) {
    await new Promise((resolve) => setTimeout(resolve, 4));
  }
}

/** The reports the native module accepted (its double rejects one of the wrong shape). */
async function acceptedReports(): Promise<Report[]> {
  await until(() => native.recordErrorPromise.mock.results.length > 0);
  const settled = await Promise.allSettled(
    native.recordErrorPromise.mock.results.map((result) => result.value),
  );
  return native.recordErrorPromise.mock.calls
    .filter((_, i) => settled[i].status === 'fulfilled')
    .map(([report]) => report);
}

function deferred(): { promise: Promise<null>; resolve: () => void } {
  let resolve = () => {};
  const promise = new Promise<null>((r) => {
    resolve = () => r(null);
  });
  return { promise, resolve };
}

const hermesStack = [
  'Error: render failed',
  '    at renderBidRow (address at index.android.bundle:1:48213)',
  '    at anonymous (http://10.0.2.2:8081/index.bundle?platform=android&dev=true:1520:32)',
].join('\n');

describe('crashReports (native)', () => {
  beforeEach(() => jest.clearAllMocks());
  afterEach(() => jest.useRealTimers());

  it("leaves the app's global error handler in place when the library installs its own", () => {
    const appHandler = jest.fn();
    ErrorUtils.setGlobalHandler(appHandler);
    crashReports.start();
    expect(crashlyticsModule.getCrashlytics).toHaveBeenCalled();
    expect(ErrorUtils.getGlobalHandler()).toBe(appHandler);
  });

  it('marks a fatal error as fatal, then files it with its frames, and resolves only when both reached the native side', async () => {
    const mark = deferred();
    const record = deferred();
    native.setAttribute.mockReturnValueOnce(mark.promise);
    const error = new Error('render failed');
    error.stack = hermesStack;
    let done = false;
    void crashReports.recordFatal(error).then(() => (done = true));

    await until(() => native.setAttribute.mock.calls.length > 0);
    expect(native.setAttribute).toHaveBeenCalledWith(
      'com.firebase.crashlytics.reactnative.fatal',
      expect.stringMatching(/^\d+$/),
    );
    expect(native.recordErrorPromise).not.toHaveBeenCalled();
    native.recordErrorPromise.mockImplementationOnce(async (report) => {
      await record.promise;
      return native.recordErrorPromise.getMockImplementation()!(report);
    });
    mark.resolve();
    await until(() => native.recordErrorPromise.mock.calls.length > 0);
    expect(done).toBe(false);
    record.resolve();
    await until(() => done);

    const [report] = native.recordErrorPromise.mock.calls[0];
    expect(report).toEqual({
      message: 'render failed',
      isUnhandledRejection: false,
      frames: [
        expect.objectContaining({
          fn: 'renderBidRow',
          file: 'address at index.android.bundle:1:48213',
          line: 1,
          col: 48213,
        }),
        expect.objectContaining({
          fn: 'anonymous',
          file: 'http://10.0.2.2:8081/index.bundle:1520:32',
        }),
      ],
    });
  });

  it('gives up waiting for a native side that never answers after its short limit', async () => {
    jest.useFakeTimers();
    native.setAttribute.mockReturnValueOnce(new Promise(() => {}));
    let done = false;
    void crashReports.recordFatal('plain text thrown').then(() => (done = true));
    await jest.advanceTimersByTimeAsync(FATAL_RECORD_LIMIT_MS - 1);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it('files a thrown value that is no Error with the stack given, and never throws', async () => {
    crashReports.recordNonFatal({ reason: 'x' }, 'Error\n    at zone (app.js:1:1)');
    const [report] = await acceptedReports();
    expect(report.message).toBe('[object Object]');
    expect(report.frames).toEqual([expect.objectContaining({ fn: 'zone', file: 'app.js:1:1' })]);
    expect(native.setAttribute).not.toHaveBeenCalled();

    native.log.mockImplementationOnce(() => {
      throw new Error('not initialised');
    });
    expect(() => crashReports.log('lost breadcrumb')).not.toThrow();
    crashReports.log('entry: client token ready');
    expect(native.log).toHaveBeenLastCalledWith('entry: client token ready');
  });

  it('sends nothing when the edition has no Firebase app', async () => {
    jest.resetModules();
    const { crashReports: fresh } = jest.requireActual<typeof import('./index')>('./index');
    const withApp = jest.mocked(getApps).getMockImplementation()!;
    jest.mocked(getApps).mockReturnValue([]);
    try {
      await fresh.recordFatal(new Error('e'));
      fresh.recordNonFatal(new Error('e'));
      fresh.log('line');
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(native.setAttribute).not.toHaveBeenCalled();
      expect(native.recordErrorPromise).not.toHaveBeenCalled();
      expect(native.log).not.toHaveBeenCalled();
    } finally {
      jest.mocked(getApps).mockImplementation(withApp);
    }
  });
});
