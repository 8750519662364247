import type { ScrollViewProps } from 'react-native';

/**
 * The props that tell a scroll view's own scrolling from a scroll by the user's hand (a drag,
 * a wheel, a swipe): a scroll event alone cannot say, as layout changes, a scroll into view and
 * the end of a scroll report themselves the same way.
 */
export type UserScrollProps = (onUserScroll: () => void) => Partial<ScrollViewProps>;
