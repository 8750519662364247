// The lint resolver maps both paths to the .web file; Jest loads each file as named.
// eslint-disable-next-line import/no-duplicates
import { readAppInfo as readNativeAppInfo } from './index';
// eslint-disable-next-line import/no-duplicates
import { readAppInfo as readPreviewAppInfo } from './index.web';

// expo-application and expo-constants read the native package and the embedded app config,
// which Node does not have: both are stood in for here.
const mockApplication: { applicationId: string | null; nativeApplicationVersion: string | null } = {
  applicationId: null,
  nativeApplicationVersion: null,
};
const mockConstants: { expoConfig: { extra?: Record<string, unknown> } | null } = {
  expoConfig: null,
};

jest.mock('expo-application', () => ({
  get applicationId() {
    return mockApplication.applicationId;
  },
  get nativeApplicationVersion() {
    return mockApplication.nativeApplicationVersion;
  },
}));
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return mockConstants.expoConfig;
    },
  },
}));

describe('appInfo on a device', () => {
  const readAppInfo = readNativeAppInfo;

  it('gives the installed package identifier and version name', async () => {
    mockApplication.applicationId = 'com.example.auction.demo';
    mockApplication.nativeApplicationVersion = '1.4.0';
    await expect(readAppInfo()).resolves.toEqual({
      applicationId: 'com.example.auction.demo',
      version: '1.4.0',
    });
  });

  it('fails when the platform cannot tell', async () => {
    mockApplication.applicationId = null;
    await expect(readAppInfo()).rejects.toThrow('no application identifier');
  });
});

describe('appInfo in the browser preview', () => {
  const readAppInfo = readPreviewAppInfo;

  it('gives the identifier and version the build recorded for its edition', async () => {
    mockConstants.expoConfig = {
      extra: { edition: 'hammerlyn', applicationId: 'com.hammerlyn', appVersion: '1.0.0' },
    };
    await expect(readAppInfo()).resolves.toEqual({
      applicationId: 'com.hammerlyn',
      version: '1.0.0',
    });
  });

  it('fails for a build that recorded none', async () => {
    mockConstants.expoConfig = { extra: {} };
    await expect(readAppInfo()).rejects.toThrow('no application identifier');
  });
});
