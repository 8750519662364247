import { useEffect, useState } from 'react';
import { Animated, BackHandler, Easing, Keyboard, Platform, StyleSheet } from 'react-native';

import { createStore, useStore } from '../core/createStore';
import { editionProgressAnimation } from '../core/editionAssets';
import type { LottieAnimation } from '../platform/lottie/types';
import { AsyncLock } from '../utils/AsyncLock';
import { ProgressLoader } from './ProgressLoader';

/** How long an indicator stays at most when the screen does not say. */
export const DEFAULT_DISMISS_AFTER_MS = 5000;

/**
 * The limit an indicator gets when its screen sets none: DEFAULT_DISMISS_AFTER_MS, unless a test
 * that has to wait an indicator out sets a shorter one.
 */
export const progressDialogDefaults = { dismissAfterMs: DEFAULT_DISMISS_AFTER_MS };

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
  readonly lock = new AsyncLock();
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
    dismissAfter = progressDialogDefaults.dismissAfterMs,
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

/** The indicator's fade-in, as a dialog's. */
const FADE_IN_MS = 150;

/**
 * Draws the indicators of every ProgressDialog: a dimmed layer over the whole app that takes
 * every touch and refuses the system back action. Mounted once at the root, after the screens
 * and before the root toast host.
 *
 * It is drawn in the root rather than as a native Modal on purpose: a Modal draws above the root,
 * so a toast shown while or just after it closes would have to live in a host inside the Modal,
 * and would vanish with it. Here the root's toast host stays on top, and a toast that follows the
 * indicator keeps its full time.
 */
export function ProgressDialogHost({
  animation = editionProgressAnimation,
}: ProgressDialogHostProps) {
  const visible = useStore(openIndicators, (open) => open.length > 0);
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!visible) return undefined;
    // Whatever was being typed stops: the field is under the indicator now.
    Keyboard.dismiss();
    opacity.setValue(0);
    Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_IN_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
    // Android's back button; the preview's browser back stays the browser's, as with a Modal.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [opacity, visible]);

  if (!visible) return null;
  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, styles.backdrop, { opacity }]}
      testID="progress-dialog"
      accessibilityViewIsModal
      aria-modal
      aria-busy
      // Takes every touch: nothing under the indicator can be pressed.
      onStartShouldSetResponder={() => true}
    >
      <ProgressLoader animation={animation} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  // No zIndex or elevation: the order of drawing is the order of mounting, so the root toast host,
  // mounted after it, stays above it.
  backdrop: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
  },
});
