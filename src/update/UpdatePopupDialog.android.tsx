/**
 * The App Store update prompt is iOS's (see UpdatePopupDialog.tsx); Android's update goes through
 * Google Play's own dialog, so there it draws nothing and its code stays out of the bundle.
 */
export function UpdatePopupDialog(): null {
  return null;
}
