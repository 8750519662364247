import { getApps } from '@react-native-firebase/app';
import { NativeModules } from 'react-native';

import { crashReports } from './index';
import { stackFrames } from './stackFrames';

type Report = { message: string; isUnhandledRejection: boolean; frames: unknown[] };
const native = NativeModules.NativeRNFBTurboCrashlytics as {
  log: jest.Mock;
  setAttribute: jest.Mock;
  recordErrorPromise: jest.Mock<Promise<null>, [Report]>;
};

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

const hermesStack = [
  'Error: render failed',
  '    at renderBidRow (address at index.android.bundle:1:48213)',
  '    at anonymous (http://10.0.2.2:8081/index.bundle?platform=android&dev=true:1520:32)',
  '    at forEach (native)',
].join('\n');

describe('crashReports (native module)', () => {
  beforeEach(() => jest.clearAllMocks());

  it('marks a fatal error as fatal, then files it with its frames in the shape the native sides read', async () => {
    const error = new Error('render failed');
    error.stack = hermesStack;
    crashReports.recordFatal(error);

    const [report] = await acceptedReports();
    expect(native.setAttribute).toHaveBeenCalledWith(
      'com.firebase.crashlytics.reactnative.fatal',
      expect.stringMatching(/^\d+$/),
    );
    expect(native.setAttribute.mock.invocationCallOrder[0]).toBeLessThan(
      native.recordErrorPromise.mock.invocationCallOrder[0],
    );
    expect(report).toEqual({
      message: 'render failed',
      isUnhandledRejection: false,
      frames: [
        {
          src: '    at renderBidRow (address at index.android.bundle:1:48213)',
          fn: 'renderBidRow',
          file: 'address at index.android.bundle:1:48213',
          line: 1,
          col: 48213,
        },
        expect.objectContaining({
          fn: 'anonymous',
          file: 'http://10.0.2.2:8081/index.bundle:1520:32',
        }),
        expect.objectContaining({ fn: 'forEach', file: 'native:0:0', line: 0, col: 0 }),
      ],
    });
  });

  it('still files the error when the fatal mark fails', async () => {
    native.setAttribute.mockRejectedValueOnce(new Error('native module gone'));
    crashReports.recordFatal('plain text thrown');
    const [report] = await acceptedReports();
    expect(report.message).toBe('plain text thrown');
  });

  it('files a thrown value that is no Error with the stack given, and never throws', async () => {
    crashReports.recordNonFatal({ reason: 'x' }, 'Error\n    at zone (app.js:1:1)');
    const [report] = await acceptedReports();
    expect(report.message).toBe('[object Object]');
    expect(report.frames).toEqual([expect.objectContaining({ fn: 'zone', file: 'app.js:1:1' })]);

    native.recordErrorPromise.mockImplementationOnce(() => {
      throw new Error('not initialised');
    });
    expect(() => crashReports.recordNonFatal(new Error('e'))).not.toThrow();
    native.log.mockImplementationOnce(() => {
      throw new Error('not initialised');
    });
    expect(() => crashReports.log('lost breadcrumb')).not.toThrow();
    crashReports.log('entry: client token ready');
    expect(native.log).toHaveBeenLastCalledWith('entry: client token ready');
  });

  it('sends nothing when the edition has no Firebase app', async () => {
    const withApp = jest.mocked(getApps).getMockImplementation()!;
    jest.mocked(getApps).mockReturnValue([]);
    try {
      crashReports.recordFatal(new Error('e'));
      crashReports.recordNonFatal(new Error('e'));
      crashReports.log('line');
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(native.setAttribute).not.toHaveBeenCalled();
      expect(native.recordErrorPromise).not.toHaveBeenCalled();
      expect(native.log).not.toHaveBeenCalled();
    } finally {
      jest.mocked(getApps).mockImplementation(withApp);
    }
  });
});

describe('stackFrames', () => {
  it.each([
    ['no stack', undefined, []],
    ['a message without frames', 'Error: boom', []],
    [
      'a place without a name',
      '    at address at index.android.bundle:1:9',
      [{ fn: '<unknown>', file: 'address at index.android.bundle:1:9', line: 1, col: 9 }],
    ],
    [
      'eval and anonymous places',
      '    at run (eval:3:4)\n    at <anonymous>',
      [
        { fn: 'run', file: '<unknown>:3:4', line: 3, col: 4 },
        { fn: '<unknown>', file: '<unknown>:0:0', line: 0, col: 0 },
      ],
    ],
    [
      'JavaScriptCore frames',
      'renderBidRow@main.jsbundle:12:40\nmain.jsbundle:13:2\nforEach@[native code]\nglobal code',
      [
        { fn: 'renderBidRow', file: 'main.jsbundle:12:40', line: 12, col: 40 },
        { fn: '<unknown>', file: 'main.jsbundle:13:2', line: 13, col: 2 },
        { fn: 'global code', file: '<unknown>:0:0', line: 0, col: 0 },
      ],
    ],
  ])('%s', (_, stack, expected) => {
    expect(stackFrames(stack)).toEqual(expected.map((frame) => expect.objectContaining(frame)));
  });
});
