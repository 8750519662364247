import type { LoginResponseData } from '../model/LoginResponse';
import type { WebSessionEvent } from './webSessionStep';

/** What the script handlers need of the page they run for. */
export type WebPageHost = {
  /** The signed-in user, as the session store knows it now. */
  readonly userData: LoginResponseData | undefined;
  /** Hands an event to the page's session machine; the page carries out its effects. */
  dispatchSession(event: WebSessionEvent): void;
};
