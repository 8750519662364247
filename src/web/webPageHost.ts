import type { LoginResponseData } from '../model/LoginResponse';
import type { FromPageEnum } from './FromPageEnum';
import type { NavigationPlatform } from './navigationPolicy';

/** The page-local state of a `WebPage` that the session and the script handlers change. */
export type WebPageSessionFields = {
  /** The last token refresh timed out: the page shows the time-out view. */
  isTimeout: boolean;
  /** This page has read the stored login record and set the header from it. */
  sessionRead: boolean;
};

/** What the session and the script handlers need of the page they run for. */
export type WebPageHost = {
  readonly fromPage: FromPageEnum;
  /** The page's own address (its `url` input). */
  readonly url: string;
  readonly platform: NavigationPlatform;
  /** The signed-in user, as the session store knows it now. */
  readonly userData: LoginResponseData | undefined;
  /** False once the page is gone; its own state is then left alone. */
  isMounted(): boolean;
  /** One state change of the page; skipped when the page is gone. */
  setSessionState(change: Partial<WebPageSessionFields>): void;
  /** Opens native sign in and settles the page with what it leaves stored. */
  openSignPage(): Promise<void>;
  /** Refreshes the user token and settles the page with the reply. */
  getRefreshSignToken(userId: string, refreshToken: string): Promise<void>;
};
