import type { ReactElement } from 'react';

import { editionFeatures } from '../core/editionFeatures';
import { isHammerLynApp } from '../core/isHammerLynApp';
import { initialOptions, type WebViewOptions } from '../platform/webview/webViewOptions';
import { ConnectivityWarning } from './ConnectivityWarning';
import { TimeoutExceptionWarning } from './TimeoutExceptionWarning';
import { daysBetween, isBefore, isExpired } from '../utils/dates';
import { emailValidation } from '../utils/emailCheck';
import { getLanguageCodeForWebURL } from '../utils/languageSegment';
import {
  downloadAndSaveFile,
  type DownloadLimits,
  type PictureCheck,
} from '../utils/pictureDownload';
import { toastMessage } from '../utils/toasts';

/**
 * Utility methods shared by every screen, each a door to the small module that does its job
 * (toasts, the e-mail check, dates, the picture download, the common views). It holds no state of
 * its own: the toast queue lives with the toasts.
 */
export class CommonUtils {
  private static _singleton: CommonUtils | undefined;

  /** The one instance, created at first use. */
  static get instance(): CommonUtils {
    CommonUtils._singleton ??= new CommonUtils();
    return CommonUtils._singleton;
  }

  private constructor() {}

  /** Shows `text` briefly at the bottom of the screen, after the toast on screen if any. */
  toastMessage(text: string): void {
    toastMessage(text);
  }

  /** Whether the text starts with something shaped like an e-mail address. */
  emailValidation(text: string): boolean {
    return emailValidation(text);
  }

  /** Whole calendar days from the date of `from` to the date of `to` (local time). */
  daysBetween(from: Date, to: Date): number {
    return daysBetween(from, to);
  }

  /** In spite of its name: whether `first` is strictly later than `second`, to the second. */
  isBefore(first: Date, second: Date): boolean {
    return isBefore(first, second);
  }

  /** Whether a user token with the server's "yyyy-MM-dd HH:mm:ss" (UTC) expiry has expired. */
  isExpired(dateExpires: string, now: Date = new Date()): boolean {
    return isExpired(dateExpires, now);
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

  /** Downloads a push message's picture into the app's picture directory; gives its address. */
  downloadAndSaveFile(
    url: string,
    fileName: string,
    accept?: PictureCheck,
    limits?: DownloadLimits,
  ): Promise<string> {
    return downloadAndSaveFile(url, fileName, accept, limits);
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
