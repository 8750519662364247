import * as Application from 'expo-application';

import type { AppInfo, ReadAppInfo } from './types';

export type { AppInfo, ReadAppInfo } from './types';

/** Native: the identifier and version name compiled into the installed package. */
export const readAppInfo: ReadAppInfo = async (): Promise<AppInfo> => {
  const applicationId = Application.applicationId;
  const version = Application.nativeApplicationVersion;
  if (!applicationId || !version) {
    throw new Error('The platform reported no application identifier or version');
  }
  return { applicationId, version };
};
