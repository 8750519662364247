import type { Orientation } from './types';

export type { Orientation } from './types';

/** Browser preview: the window's shape is the user's; there is nothing to lock. */
export const orientation: Orientation = {
  async lockPortraitUp() {},
};
