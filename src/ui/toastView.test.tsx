import { render, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { toastMessage } from '../utils/toasts';
import { toastConfig } from './toastView';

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
