import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { restartApp } from '../core/appRestart';
import { TOAST_DURATION_MS, toastMessage } from '../utils/toasts';
import { ProgressDialog } from '../ui/ProgressDialog';
import { AppFrame } from './AppFrame';

// What a screen does at the end of a request: close its indicator, then tell the user; the
// language change then restarts the root.
const cases = [
  ['the indicator closes', false],
  ['the indicator closes and the root restarts', true],
] as const;

async function advance(ms: number): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

/** The toast with that text as a reader finds it: drawn and not hidden from them. */
function readable(text: string): boolean {
  return screen.queryByText(text) !== null;
}

describe('a toast that follows the indicator', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each(cases)('stays its full time when %s', async (_, restart) => {
    render(
      <AppFrame>
        <Text>app</Text>
      </AppFrame>,
    );
    const dialog = new ProgressDialog();
    await act(() => dialog.showProgressDialog());
    expect(screen.getByTestId('progress-dialog')).toBeTruthy();

    await act(async () => {
      await dialog.dismissProgressDialog();
      toastMessage('Language updated to English');
      if (restart) restartApp();
    });
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
    await advance(TOAST_DURATION_MS - 100);
    expect(readable('Language updated to English')).toBe(true);
    await advance(200);
    expect(readable('Language updated to English')).toBe(false);
  });
});
