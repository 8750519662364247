import type { ReactElement } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { editionFeatures } from '../core/editionFeatures';
import { isHammerLynApp } from '../core/isHammerLynApp';
import { FontFamily } from '../core/theme/fonts';
import { documents } from '../platform/documents';
import { ConnectivityWarning } from './connectivity/ConnectivityWarning';
import { TimeoutExceptionWarning } from './connectivity/TimeoutExceptionWarning';
import { getLanguageCodeForWebURL } from './languageSegment';

import { parseUtcDateTime } from './utcDateTime';
import { initialOptions, type WebViewOptions } from '../platform/webview/webViewOptions';

export { parseUtcDateTime };

/** How long a toast stays: the platform's "short" toast, one second on iOS. */
const TOAST_DURATION_MS = Platform.OS === 'ios' ? 1000 : 2000;

const TOAST_BOTTOM_OFFSET = 96;

/** The toast type that `toastMessage` shows; `toastConfig` draws it. */
const MESSAGE_TOAST = 'message';

// The pattern is kept as the marketplace's forms have always checked addresses. Inside the first
// class, "0-9" has already used the 9, so the "-" that follows is a plain character and "9-!" is
// no range (it would be out of order anyway); likewise the "-" after "0-9" in the second class.
// So both classes hold the letters, the digits and . - ! # $ % & ' * + / = ? ^ _ ` { | } ~.
// There is no end anchor: whatever follows a valid prefix is not looked at.
const EMAIL_PATTERN = new RegExp(
  "^[a-zA-Z0-9.a-zA-Z0-9-!#$%&'*+/=?^_`{|}~]+@[a-zA-Z0-9-.!#$%&'*+/=?^_`{|}~]+\\.[a-zA-Z]+",
);

const MS_PER_HOUR = 3_600_000;

function wholeSeconds(date: Date): number {
  return Math.floor(date.getTime() / 1000);
}

function localMidnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

function MessageToast({ text }: { text: string }) {
  return (
    <View style={styles.toast} testID="toast-message">
      <Text style={styles.toastText}>{text}</Text>
    </View>
  );
}

/**
 * How the app's toasts look. The root passes it to `<Toast config={toastConfig} />`, and so does
 * every native Modal that shows toasts above itself.
 */
export const toastConfig: ToastConfig = {
  [MESSAGE_TOAST]: ({ text1 }) => <MessageToast text={text1 ?? ''} />,
};

/** Utility methods shared by every screen. */
export class CommonUtils {
  private static _singleton: CommonUtils | undefined;

  /** The one instance, created at first use. */
  static get instance(): CommonUtils {
    CommonUtils._singleton ??= new CommonUtils();
    return CommonUtils._singleton;
  }

  private constructor() {}

  /** Shows `text` briefly at the bottom of the screen, white on black. */
  toastMessage(text: string): void {
    Toast.show({
      type: MESSAGE_TOAST,
      text1: text,
      position: 'bottom',
      // Above the landing page's tab bar, whose labels it would otherwise cover.
      bottomOffset: TOAST_BOTTOM_OFFSET,
      visibilityTime: TOAST_DURATION_MS,
    });
  }

  /** Whether the text starts with something shaped like an e-mail address. */
  emailValidation(text: string): boolean {
    return EMAIL_PATTERN.test(text);
  }

  /**
   * Whole calendar days from the date of `from` to the date of `to` (local time), negative when
   * `to` lies before. Rounding the hours keeps a 23- or 25-hour day of a clock change at one day.
   */
  daysBetween(from: Date, to: Date): number {
    const hours = Math.trunc(
      (localMidnight(to).getTime() - localMidnight(from).getTime()) / MS_PER_HOUR,
    );
    const days = hours / 24;
    // Halves away from zero; "+ 0" turns a negative zero into 0.
    return Math.sign(days) * Math.round(Math.abs(days)) + 0;
  }

  /**
   * In spite of its name: whether `first` is strictly later than `second`, to the second.
   * Both are compared by their UTC field values, so "now" against a token expiry read with
   * `parseUtcDateTime` is true from the second after the expiry on.
   */
  isBefore(first: Date, second: Date): boolean {
    return wholeSeconds(first) > wholeSeconds(second);
  }

  /**
   * Whether a user token whose expiry the server wrote as "yyyy-MM-dd HH:mm:ss" (UTC) has
   * expired at `now`. Throws when the expiry cannot be read.
   */
  isExpired(dateExpires: string, now: Date = new Date()): boolean {
    return this.isBefore(now, parseUtcDateTime(dateExpires));
  }

  /** The language segment of site addresses ('' or e.g. "es/"). */
  getLanguageCodeForWebURL(): string {
    return getLanguageCodeForWebURL();
  }

  isHammerLynApp(): boolean {
    return isHammerLynApp();
  }

  /** The option group every web view is created with. */
  initialOptions(): WebViewOptions {
    return initialOptions();
  }

  /** Translation key of the search fields' hint. */
  getSearchHintText(): string {
    return editionFeatures().searchHint;
  }

  /** Translation key of the toast for an empty search. */
  getEnterSearchHintText(): string {
    return editionFeatures().enterSearchHint;
  }

  /**
   * Downloads a push message's picture into the documents directory and gives the file's
   * address. Path separators in `fileName` become "_", so the file always lies directly in the
   * directory. Only web addresses are fetched (the address comes from the message's sender), and
   * a reply other than 2xx, or a body that `accept` refuses, is rejected rather than saved:
   * an error page kept under the picture's name would be shown as a broken picture.
   */
  async downloadAndSaveFile(
    url: string,
    fileName: string,
    accept: (bytes: Uint8Array) => boolean = () => true,
  ): Promise<string> {
    if (!/^https?:\/\//i.test(url)) {
      throw new Error('A picture address must be an http or https address');
    }
    const safeName = fileName.replace(/[/\\]/g, '_');
    const response = await fetch(url);
    if (response.status < 200 || response.status > 299) {
      throw new Error(`The download answered ${response.status}`);
    }
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (!accept(bytes)) {
      throw new Error('The download is not what was asked for');
    }
    return documents.writeFile(safeName, bytes);
  }

  /** The no-internet view. */
  connectivityWarning(): ReactElement {
    return <ConnectivityWarning />;
  }

  /** The time-out view; its "Reload" button runs `retry`. */
  timeoutExceptionWarning(retry: () => void): ReactElement {
    return <TimeoutExceptionWarning retry={retry} />;
  }
}

const styles = StyleSheet.create({
  toast: {
    maxWidth: '90%',
    backgroundColor: '#000000',
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  toastText: {
    color: '#FFFFFF',
    fontFamily: FontFamily.openSans,
    fontSize: 16,
    textAlign: 'center',
  },
});
