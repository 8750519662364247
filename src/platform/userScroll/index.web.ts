import type { ScrollViewProps } from 'react-native';

import type { UserScrollProps } from './types';

export type { UserScrollProps } from './types';

/**
 * Browser preview: no drag events; a wheel turned or a touch moved over the list is the user's
 * hand (React Native Web's scroll view passes both to its element).
 */
export const userScrollProps: UserScrollProps = (onUserScroll) =>
  ({
    onWheel: () => onUserScroll(),
    onTouchMove: () => onUserScroll(),
  }) as Partial<ScrollViewProps>;
