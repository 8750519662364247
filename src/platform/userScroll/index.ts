import type { UserScrollProps } from './types';

export type { UserScrollProps } from './types';

/** Phones: a drag starts every scroll by the user's hand; the app's own scrolls start none. */
export const userScrollProps: UserScrollProps = (onUserScroll) => ({
  onScrollBeginDrag: () => onUserScroll(),
});
