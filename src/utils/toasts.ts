import { Platform } from 'react-native';
import Toast from 'react-native-toast-message';

/** How long a toast stays: the platform's "short" toast, one second on iOS. */
export const TOAST_DURATION_MS = Platform.OS === 'ios' ? 1000 : 2000;

const TOAST_BOTTOM_OFFSET = 96;

/** More toasts than this waiting behind the one on screen: the oldest waiting is dropped. */
const MAX_WAITING_TOASTS = 2;

/** The toast type that `toastMessage` shows; the root's `toastConfig` (src/ui) draws it. */
export const MESSAGE_TOAST = 'message';

/** Toasts waiting for the one on screen to have had its time. */
let waitingToasts: string[] = [];
/** The toast on screen, until its time is over. */
let shownToast: string | undefined;
let toastTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * Shows `text` briefly at the bottom of the screen, white on black. A toast asked for while
 * another is on screen follows it when its time is over (the library would replace it at once:
 * "Sign Up Successfully!" followed by the sign-in's own toast was gone before it was read); the
 * same text as the one on screen, or already waiting, is not shown twice.
 */
export function toastMessage(text: string): void {
  if (text === shownToast || waitingToasts.includes(text)) return;
  waitingToasts = [...waitingToasts, text].slice(-MAX_WAITING_TOASTS);
  if (toastTimer === undefined) showNextToast();
}

/**
 * The queue keeps the one clock of the toasts: it hides a toast whose time is over, or shows the
 * next in its place. The library's own hiding is off: it starts its timer only once the toast has
 * been drawn, so on a busy phone the first toast's timer ran out just after the next toast had been
 * asked for, and hid that one before it was ever seen.
 */
function showNextToast(): void {
  const [text, ...rest] = waitingToasts;
  waitingToasts = rest;
  shownToast = text;
  if (text === undefined) {
    toastTimer = undefined;
    Toast.hide();
    return;
  }
  Toast.show({
    type: MESSAGE_TOAST,
    text1: text,
    position: 'bottom',
    // Above the landing page's tab bar, whose labels it would otherwise cover.
    bottomOffset: TOAST_BOTTOM_OFFSET,
    visibilityTime: TOAST_DURATION_MS,
    autoHide: false,
  });
  toastTimer = setTimeout(showNextToast, TOAST_DURATION_MS);
}
