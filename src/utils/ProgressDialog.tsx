import { Mutex } from 'async-mutex';
import { Modal, StyleSheet, View } from 'react-native';
import Toast from 'react-native-toast-message';

import { createStore, useStore } from '../core/createStore';
import { editionProgressAnimation } from '../core/editionAssets';
import type { LottieAnimation } from '../platform/lottie/types';
import { toastConfig } from './CommonUtils';
import { ProgressLoader } from './ProgressLoader';

/** How long an indicator stays at most when the screen does not say. */
export const DEFAULT_DISMISS_AFTER_MS = 5000;

export type ShowProgressDialogOptions = {
  /** Time limit in milliseconds after which the indicator closes itself (5 s by default). */
  dismissAfter?: number;
};

/**
 * The indicators on screen, one entry per ProgressDialog that shows one. The host draws a single
 * modal while any entry is open, so two screens' indicators never stack.
 */
const openIndicators = createStore<readonly ProgressDialog[]>([]);

const openIndicatorsApi = {
  add(dialog: ProgressDialog): void {
    if (!openIndicators.get().includes(dialog))
      openIndicators.set([...openIndicators.get(), dialog]);
  },
  remove(dialog: ProgressDialog): void {
    if (openIndicators.get().includes(dialog)) {
      openIndicators.set(openIndicators.get().filter((open) => open !== dialog));
    }
  },
};

/**
 * A screen's modal waiting indicator. It covers the screen and blocks input and the back button
 * until the screen closes it or its time limit runs out, whichever comes first.
 */
export class ProgressDialog {
  /** No indicator of this object is on screen. */
  dismissed = true;
  /** Serialises the check-and-close step, so racing closings close only once. */
  readonly lock = new Mutex();
  /** Closes the indicator when its time limit runs out. */
  timer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Counts the calls to show and dismiss. A show first closes the indicator and only then opens
   * it; a call made meanwhile is newer and decides instead, so that a dismiss made while a show
   * is on its way is not undone by it.
   */
  private calls = 0;

  /** Shows the indicator, closing one of this object that is already shown first. */
  async showProgressDialog({
    dismissAfter = DEFAULT_DISMISS_AFTER_MS,
  }: ShowProgressDialogOptions = {}): Promise<void> {
    const call = ++this.calls;
    await this.close();
    if (call !== this.calls) return;
    this.dismissed = false;
    openIndicatorsApi.add(this);
    this.timer = setTimeout(() => {
      void this.dismissProgressDialog();
    }, dismissAfter);
  }

  /** Closes the indicator if this object shows one; finishes when that is done. */
  async dismissProgressDialog(): Promise<void> {
    this.calls += 1;
    await this.close();
  }

  private async close(): Promise<void> {
    this.cancelTimer();
    await this.lock.runExclusive(() => {
      if (!this.dismissed) {
        this.dismissed = true;
        openIndicatorsApi.remove(this);
      }
    });
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) {
      clearTimeout(this.timer);
      this.timer = undefined;
    }
  }
}

export type ProgressDialogHostProps = {
  /**
   * The animation to play; by default the edition's own progress animation, and the common one
   * when the edition has none.
   */
  animation?: LottieAnimation;
};

// The system back action is refused while an indicator is shown.
function refuseBack(): void {}

/**
 * Draws the indicators of every ProgressDialog. Mounted once near the root, after the screens.
 * The modal holds its own toast host: toasts shown while it is open appear above it.
 */
export function ProgressDialogHost({
  animation = editionProgressAnimation,
}: ProgressDialogHostProps) {
  const visible = useStore(openIndicators, (open) => open.length > 0);
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={refuseBack}
    >
      <View style={styles.backdrop} testID="progress-dialog">
        <ProgressLoader animation={animation} />
      </View>
      <Toast config={toastConfig} />
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
  },
});
