import { act, render, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { TOAST_DURATION_MS, toastMessage } from '../utils/toasts';
import { toastConfig } from './toastView';

// The queue of toasts is the module's: each test lets it run empty before the next.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.advanceTimersByTime(10 * TOAST_DURATION_MS));
  jest.useRealTimers();
});

describe('toastMessage', () => {
  it('shows a short toast at the bottom that the toast config draws white on black', () => {
    const show = jest.spyOn(Toast, 'show').mockImplementation(() => {});
    toastMessage('Sign In Successfully!');
    expect(show).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'message',
        text1: 'Sign In Successfully!',
        position: 'bottom',
        visibilityTime: 1000, // Jest runs as iOS
      }),
    );
    // Clear of the tab bar at the bottom of the landing page.
    expect(show.mock.calls[0][0].bottomOffset).toBeGreaterThanOrEqual(80);
    const draw = toastConfig.message;
    render(
      <>
        {draw?.({ text1: 'Sign In Successfully!', isVisible: true } as Parameters<typeof draw>[0])}
      </>,
    );
    const text = screen.getByText('Sign In Successfully!');
    expect(text).toHaveStyle({ color: '#FFFFFF', fontSize: 16 });
    expect(screen.getByTestId('toast-message')).toHaveStyle({ backgroundColor: '#000000' });
    show.mockRestore();
  });
});

describe('toasts one after another, with the library drawing them', () => {
  /** The toast drawn on screen: its text while it is visible, else undefined. */
  const visibleToast = (): string | undefined => {
    const toast = screen.queryByTestId('toast-message');
    if (toast === null || toast.props['aria-hidden'] === true) return undefined;
    return screen.queryByText(/Successfully!$/)?.props.children as string | undefined;
  };

  it('gives the toast asked for while another shows its whole time, then hides it', () => {
    render(<Toast config={toastConfig} />);
    act(() => {
      toastMessage('Sign Up Successfully!');
      toastMessage('Sign In Successfully!');
    });
    expect(visibleToast()).toBe('Sign Up Successfully!');
    // The first one's time is over: the second takes its place, and the library's own timer of
    // the first (started when the first was drawn) does not hide it.
    act(() => jest.advanceTimersByTime(TOAST_DURATION_MS));
    expect(visibleToast()).toBe('Sign In Successfully!');
    act(() => jest.advanceTimersByTime(TOAST_DURATION_MS - 1));
    expect(visibleToast()).toBe('Sign In Successfully!');
    act(() => jest.advanceTimersByTime(1));
    expect(visibleToast()).toBeUndefined();
  });
});
