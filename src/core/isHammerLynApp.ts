import { Constants } from './Constants';

/** Application identifiers of the marketplace owner's own edition. */
const OWNER_EDITION_IDS: readonly string[] = [
  'com.hammerlyn',
  'com.hammerlyn.hammerlyndev',
  'com.hammerlyn.cloud.hammerlyndev',
];

/** True exactly when the running edition is the marketplace owner's own edition. */
export function isHammerLynApp(): boolean {
  return OWNER_EDITION_IDS.includes(Constants.packageName);
}
