import type { ReactElement } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { editionFeatures } from '../core/editionFeatures';
import { isHammerLynApp } from '../core/isHammerLynApp';
import { FontFamily } from '../core/theme/fonts';
import { pictureFiles, type PictureWriter } from '../platform/pictureFiles';
import { ConnectivityWarning } from './connectivity/ConnectivityWarning';
import { TimeoutExceptionWarning } from './connectivity/TimeoutExceptionWarning';
import { getLanguageCodeForWebURL } from './languageSegment';

import { parseUtcDateTime } from './utcDateTime';
import { initialOptions, type WebViewOptions } from '../platform/webview/webViewOptions';

export { parseUtcDateTime };

/** How long a toast stays: the platform's "short" toast, one second on iOS. */
export const TOAST_DURATION_MS = Platform.OS === 'ios' ? 1000 : 2000;

const TOAST_BOTTOM_OFFSET = 96;

/** More toasts than this waiting behind the one on screen: the oldest waiting is dropped. */
const MAX_WAITING_TOASTS = 2;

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

function MessageToast({ text, isVisible }: { text: string; isVisible: boolean }) {
  // A hidden toast stays drawn off screen until the next one: screen readers skip it.
  return (
    <View
      style={styles.toast}
      testID="toast-message"
      aria-hidden={!isVisible}
      accessibilityLiveRegion="polite"
    >
      <Text style={styles.toastText}>{text}</Text>
    </View>
  );
}

/**
 * How the app's toasts look. The root passes it to `<Toast config={toastConfig} />`, and so does
 * a native Modal that stays open while it shows toasts above itself (a toast in a Modal's host goes
 * when the Modal closes).
 */
export const toastConfig: ToastConfig = {
  [MESSAGE_TOAST]: ({ text1, isVisible }) => (
    <MessageToast text={text1 ?? ''} isVisible={isVisible} />
  ),
};

/** Whether a download is what was asked for, from its first bytes and its declared type. */
export type PictureCheck = (head: Uint8Array, contentType: string) => boolean;

export type DownloadLimits = {
  /** The whole download, body included. */
  timeLimitMs: number;
  maxBytes: number;
};

/** A notification's picture: it is shown at once or not at all. */
export const PICTURE_DOWNLOAD_LIMITS: DownloadLimits = {
  timeLimitMs: 10_000,
  maxBytes: 5 * 1024 * 1024,
};

/** Pictures kept for the notifications still on screen; older ones are removed. */
export const KEPT_PICTURES = 20;

/** How much of a body the check sees before anything is written. */
const CHECKED_HEAD_BYTES = 512;

function concatBytes(a: Uint8Array, b: Uint8Array): Uint8Array {
  const joined = new Uint8Array(a.length + b.length);
  joined.set(a, 0);
  joined.set(b, a.length);
  return joined;
}

/** For a runtime whose replies have no body stream: the whole body, read once, in time. */
function wholeBodyOnce(
  response: Response,
  inTime: <T>(step: Promise<T>) => Promise<T>,
): () => Promise<Uint8Array | undefined> {
  let read = false;
  return async () => {
    if (read) return undefined;
    read = true;
    return new Uint8Array(await inTime(response.arrayBuffer()));
  };
}

/** Utility methods shared by every screen. */
export class CommonUtils {
  private static _singleton: CommonUtils | undefined;

  /** The one instance, created at first use. */
  static get instance(): CommonUtils {
    CommonUtils._singleton ??= new CommonUtils();
    return CommonUtils._singleton;
  }

  private constructor() {}

  /** Toasts waiting for the one on screen to have had its time. */
  private waitingToasts: string[] = [];
  /** The toast on screen, until its time is over. */
  private shownToast: string | undefined;
  private toastTimer: ReturnType<typeof setTimeout> | undefined;

  /**
   * Shows `text` briefly at the bottom of the screen, white on black. A toast asked for while
   * another is on screen follows it when its time is over (the library would replace it at once:
   * "Sign Up Successfully!" followed by the sign-in's own toast was gone before it was read); the
   * same text as the one on screen, or already waiting, is not shown twice.
   */
  toastMessage(text: string): void {
    if (text === this.shownToast || this.waitingToasts.includes(text)) return;
    this.waitingToasts = [...this.waitingToasts, text].slice(-MAX_WAITING_TOASTS);
    if (this.toastTimer === undefined) this.showNextToast();
  }

  private showNextToast(): void {
    const [text, ...rest] = this.waitingToasts;
    this.waitingToasts = rest;
    this.shownToast = text;
    if (text === undefined) {
      this.toastTimer = undefined;
      return;
    }
    Toast.show({
      type: MESSAGE_TOAST,
      text1: text,
      position: 'bottom',
      // Above the landing page's tab bar, whose labels it would otherwise cover.
      bottomOffset: TOAST_BOTTOM_OFFSET,
      visibilityTime: TOAST_DURATION_MS,
    });
    this.toastTimer = setTimeout(() => this.showNextToast(), TOAST_DURATION_MS);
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
   * Downloads a push message's picture into the app's picture directory (in its cache, outside
   * the backed-up documents) and gives the file's address. Path separators in `fileName` become
   * "_", so the file always lies directly in the directory. Only web addresses are fetched (the
   * address comes from the message's sender). The body is streamed to the file and checked as it
   * arrives: a reply other than 2xx, a start of body that `accept` refuses, more than
   * `limits.maxBytes`, or a download not finished within `limits.timeLimitMs` is rejected and
   * leaves no file (an error page kept under the picture's name would show as a broken picture,
   * and a server that never answers would hold the notification back). Only the newest
   * `KEPT_PICTURES` pictures are kept.
   */
  async downloadAndSaveFile(
    url: string,
    fileName: string,
    accept: PictureCheck = () => true,
    limits: DownloadLimits = PICTURE_DOWNLOAD_LIMITS,
  ): Promise<string> {
    if (!/^https?:\/\//i.test(url)) {
      throw new Error('A picture address must be an http or https address');
    }
    const safeName = fileName.replace(/[/\\]/g, '_');
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Also settles a read that the abort does not reach.
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new Error(`The download took longer than ${limits.timeLimitMs} ms`));
      }, limits.timeLimitMs);
    });
    const inTime = <T,>(step: Promise<T>) => Promise.race([step, deadline]);
    let writer: PictureWriter | undefined;
    let reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
    try {
      const response = await inTime(fetch(url, { signal: controller.signal }));
      if (response.status < 200 || response.status > 299) {
        throw new Error(`The download answered ${response.status}`);
      }
      const tooLarge = () => new Error(`The download is larger than ${limits.maxBytes} bytes`);
      if (Number(response.headers?.get('content-length') ?? 0) > limits.maxBytes) {
        throw tooLarge();
      }
      const contentType = response.headers?.get('content-type') ?? '';
      reader = response.body?.getReader();
      const next = reader
        ? async () => {
            const { done, value } = await inTime((reader as typeof reader & {}).read());
            return done ? undefined : value;
          }
        : wholeBodyOnce(response, inTime);
      let head: Uint8Array = new Uint8Array(0);
      let size = 0;
      for (let chunk = await next(); chunk !== undefined; chunk = await next()) {
        size += chunk.length;
        if (size > limits.maxBytes) throw tooLarge();
        if (writer === undefined) {
          head = concatBytes(head, chunk);
          if (head.length < CHECKED_HEAD_BYTES) continue;
          writer = this.startPicture(safeName, head, contentType, accept);
        } else {
          writer.write(chunk);
        }
      }
      writer ??= this.startPicture(safeName, head, contentType, accept);
      const uri = writer.finish();
      writer = undefined;
      pictureFiles.keepNewest(KEPT_PICTURES);
      return uri;
    } catch (error) {
      controller.abort();
      reader?.cancel().catch(() => undefined);
      writer?.discard();
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  private startPicture(
    name: string,
    head: Uint8Array,
    contentType: string,
    accept: PictureCheck,
  ): PictureWriter {
    if (!accept(head, contentType)) {
      throw new Error('The download is not what was asked for');
    }
    const writer = pictureFiles.create(name);
    writer.write(head);
    return writer;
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
