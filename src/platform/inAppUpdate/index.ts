import { Platform } from 'react-native';

import { noInAppUpdate } from './noInAppUpdate';
import { bindPlayCore } from './playCore';
import { playInAppUpdate } from './playInAppUpdate';
import type { InAppUpdate } from './types';

export { UpdateAvailability } from './types';
export type { FlexibleUpdateResult, InAppUpdate } from './types';

/** Native: Google Play's in-app update on Android; iOS has none (its store check is separate). */
export const inAppUpdate: InAppUpdate =
  Platform.OS === 'android' ? playInAppUpdate(() => bindPlayCore()) : noInAppUpdate;
