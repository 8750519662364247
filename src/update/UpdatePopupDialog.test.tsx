import { act, render, screen } from '@testing-library/react-native';

import { splashCovering } from '../core/rootValues';
import { UpdatePopupDialog } from './UpdatePopupDialog';
import { updateDialogShown } from './UpgradeApp';

afterEach(() => {
  act(() => {
    updateDialogShown.set(false);
    splashCovering.set(false);
  });
});

it('a prompt raised beneath the splash shows once the animation has gone', () => {
  splashCovering.set(true);
  render(<UpdatePopupDialog />);
  act(() => updateDialogShown.set(true));
  expect(screen.queryByTestId('update-dialog')).toBeNull();

  act(() => splashCovering.set(false));
  expect(screen.getByTestId('update-dialog')).toBeTruthy();
});
