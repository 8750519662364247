import { log, recordError, setAttribute } from '@react-native-firebase/crashlytics';

import { crashReports } from './index';

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('crashReports (native)', () => {
  beforeEach(() => jest.clearAllMocks());

  it('marks a fatal error as fatal before recording it', async () => {
    const error = new Error('render failed');
    crashReports.recordFatal(error);
    await flush();
    expect(setAttribute).toHaveBeenCalledWith(
      expect.anything(),
      'com.firebase.crashlytics.reactnative.fatal',
      expect.stringMatching(/^\d+$/),
    );
    expect(recordError).toHaveBeenCalledWith(expect.anything(), error);
    expect(jest.mocked(setAttribute).mock.invocationCallOrder[0]).toBeLessThan(
      jest.mocked(recordError).mock.invocationCallOrder[0],
    );
  });

  it('still records the error when the fatal mark fails', async () => {
    jest.mocked(setAttribute).mockRejectedValueOnce(new Error('native module gone'));
    crashReports.recordFatal('plain text thrown');
    await flush();
    const [, recorded] = jest.mocked(recordError).mock.lastCall!;
    expect(recorded.message).toBe('plain text thrown');
  });

  it('records non-fatal errors with the stack given, and never throws', () => {
    crashReports.recordNonFatal({ reason: 'x' }, 'at zone (app.js:1:1)');
    const [, recorded] = jest.mocked(recordError).mock.lastCall!;
    expect(recorded).toBeInstanceOf(Error);
    expect(recorded.stack).toBeDefined();

    jest.mocked(recordError).mockImplementationOnce(() => {
      throw new Error('not initialised');
    });
    expect(() => crashReports.recordNonFatal(new Error('e'))).not.toThrow();
    crashReports.log('entry: client token ready');
    expect(log).toHaveBeenCalledWith(expect.anything(), 'entry: client token ready');
  });
});
