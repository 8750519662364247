import { noInAppUpdate } from './noInAppUpdate';
import type { InAppUpdate } from './types';

export { UpdateAvailability } from './types';
export type { FlexibleUpdateResult, InAppUpdate } from './types';

/** Browser preview: there is no store to update from. */
export const inAppUpdate: InAppUpdate = noInAppUpdate;
