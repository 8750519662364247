export type Orientation = {
  /** Keeps the UI upright in portrait whatever way the device is turned. */
  lockPortraitUp(): Promise<void>;
};
