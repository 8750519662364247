import ExpoConstants from 'expo-constants';

import type { AppInfo, ReadAppInfo } from './types';

export type { AppInfo, ReadAppInfo } from './types';

/**
 * Browser preview: there is no installed package, so the identifier and version are those the
 * build recorded for its edition (app.config.ts puts them in `extra`).
 */
export const readAppInfo: ReadAppInfo = async (): Promise<AppInfo> => {
  const extra: Record<string, unknown> = ExpoConstants.expoConfig?.extra ?? {};
  const { applicationId, appVersion } = extra;
  if (typeof applicationId !== 'string' || typeof appVersion !== 'string') {
    throw new Error('The build recorded no application identifier or version in its config');
  }
  return { applicationId, version: appVersion };
};
