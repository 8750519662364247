import { act, render, screen } from '@testing-library/react-native';

import editionProgress from '../../assets/demo/progress.json';
import { ProgressDialog, ProgressDialogHost } from './ProgressDialog';

function shown(): boolean {
  return screen.queryByTestId('progress-dialog') !== null;
}

async function advance(ms: number): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

describe('ProgressDialog', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    render(<ProgressDialogHost />);
  });

  afterEach(async () => {
    // Indicators are process-wide: let every limit run out so no test leaves one open.
    await advance(180_000);
    jest.useRealTimers();
  });

  it('starts hidden, shows the indicator, and the screen closes it', async () => {
    const dialog = new ProgressDialog();
    expect(dialog.dismissed).toBe(true);
    expect(shown()).toBe(false);

    await act(() => dialog.showProgressDialog());
    expect(dialog.dismissed).toBe(false);
    expect(shown()).toBe(true);
    expect(screen.getByTestId('progress-animation')).toBeTruthy();

    await act(() => dialog.dismissProgressDialog());
    expect(dialog.dismissed).toBe(true);
    expect(shown()).toBe(false);
    expect(dialog.timer).toBeUndefined();
  });

  it.each([
    ['the default limit', undefined, 5000],
    ['the sign-in limit', 180_000, 180_000],
  ])('closes itself after %s', async (_, dismissAfter, limit) => {
    const dialog = new ProgressDialog();
    await act(() => dialog.showProgressDialog({ dismissAfter }));
    await advance(limit - 1);
    expect(shown()).toBe(true);
    await advance(1);
    expect(shown()).toBe(false);
    expect(dialog.dismissed).toBe(true);
  });

  it('showing while shown closes the first indicator and its limit no longer applies', async () => {
    const dialog = new ProgressDialog();
    await act(() => dialog.showProgressDialog());
    await advance(3000);
    await act(() => dialog.showProgressDialog());

    await advance(2500); // the first limit (5 s) has passed
    expect(shown()).toBe(true);
    await advance(2500); // the second one now has too
    expect(shown()).toBe(false);
  });

  it('overlapping shows leave no stray limit behind', async () => {
    const dialog = new ProgressDialog();
    await act(() => Promise.all([dialog.showProgressDialog(), dialog.showProgressDialog()]));
    await advance(4000);
    await act(() => dialog.dismissProgressDialog());
    expect(shown()).toBe(false);

    await act(() => dialog.showProgressDialog());
    await advance(2000); // a limit left over from the overlapping shows would fire now
    expect(shown()).toBe(true);
  });

  // A screen that closes while its indicator is still being opened: the later call decides, and
  // a dismiss is not undone by the show it overtook (which left the indicator up until its limit).
  it.each([
    ['show, then dismiss', ['show', 'dismiss'], false],
    ['dismiss, then show', ['dismiss', 'show'], true],
    ['show, dismiss, show', ['show', 'dismiss', 'show'], true],
  ] as const)('calls made without waiting: %s', async (_, calls, expectShown) => {
    const dialog = new ProgressDialog();
    await act(() =>
      Promise.all(
        calls.map((call) =>
          call === 'show' ? dialog.showProgressDialog() : dialog.dismissProgressDialog(),
        ),
      ),
    );
    expect(shown()).toBe(expectShown);
    expect(dialog.dismissed).toBe(!expectShown);
    if (expectShown) {
      // Only one limit is armed, and it still closes the indicator.
      await advance(5000);
      expect(shown()).toBe(false);
    }
  });

  it('a second dismiss, or one racing the limit, closes nothing more', async () => {
    const mine = new ProgressDialog();
    const other = new ProgressDialog();
    await act(() => other.showProgressDialog({ dismissAfter: 60_000 }));
    await act(() => mine.showProgressDialog());

    await act(async () => {
      jest.advanceTimersByTime(5000); // the limit fires while the screen closes too
      await Promise.all([mine.dismissProgressDialog(), mine.dismissProgressDialog()]);
    });
    expect(mine.dismissed).toBe(true);
    // The other screen's indicator is still there: nothing closed it by mistake.
    expect(other.dismissed).toBe(false);
    expect(shown()).toBe(true);

    await act(() => other.dismissProgressDialog());
    expect(shown()).toBe(false);
  });

  it("plays the edition's own progress animation when the edition has one", async () => {
    // The test build is the demo edition, whose folder holds a progress.json of its own.
    const dialog = new ProgressDialog();
    await act(() => dialog.showProgressDialog());
    const played = JSON.parse(screen.getByTestId('progress-animation').props.sourceJson as string);
    expect(played).toMatchObject({ nm: editionProgress.nm });
  });

  it('dismissing an indicator that was never shown does nothing', async () => {
    const dialog = new ProgressDialog();
    await act(() => dialog.dismissProgressDialog());
    expect(dialog.dismissed).toBe(true);
    expect(shown()).toBe(false);
  });
});
