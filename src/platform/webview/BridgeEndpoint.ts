import { log } from '../log';
import { newBridgeKey } from './bridgeScript';
import type { JavaScriptHandler } from './types';

/** How long an evaluation may wait for the page before it yields undefined (page gone, say). */
export const EVALUATION_TIMEOUT_MS = 5000;

/**
 * The client's end of the script bridge, shared by the native web view and the browser preview:
 * the named handlers, the trust decision for a call, and the evaluations waiting for the page.
 */
export class BridgeEndpoint {
  /** The browser preview's key for its frame; the native view's documents make their own. */
  readonly key: string = newBridgeKey();
  private readonly handlers = new Map<string, JavaScriptHandler>();
  private readonly evaluations = new Map<
    string,
    { readonly settle: (value: unknown) => void; readonly trustedOnly: boolean }
  >();

  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void {
    this.handlers.set(name, handler);
  }

  /**
   * The reply to a call of the page: the handler's result, or null when the call is refused
   * (untrusted page or frame), names no handler, or the handler fails.
   */
  async answerCall(name: string, args: unknown[], trusted: boolean): Promise<unknown> {
    if (!trusted) {
      log.debug(`AuctionBridge: refused "${name}" from a page outside the marketplace`);
      return null;
    }
    const handler = this.handlers.get(name);
    if (handler === undefined) {
      log.debug(`AuctionBridge: no handler "${name}"`);
      return null;
    }
    try {
      const value = await handler(args);
      return value === undefined ? null : value;
    } catch (error) {
      log.debug(`AuctionBridge: handler "${name}" failed: ${String(error)}`);
      return null;
    }
  }

  /**
   * Starts an evaluation; `send` delivers it to the page under the given id. The id is random:
   * any page may answer an evaluation (a title read on another site, say), so only the page
   * that was asked can know which one is waiting. `trustedOnly`: an answer that did not come
   * through the trusted page's bridge yields undefined (a page of another site can still learn
   * the id: the text is injected into whatever page is shown).
   */
  evaluate(send: (id: string) => void, trustedOnly = false): Promise<unknown> {
    const id = newBridgeKey();
    return new Promise((resolve) => {
      const timer = setTimeout(
        () => this.settleEvaluation(id, false, undefined),
        EVALUATION_TIMEOUT_MS,
      );
      this.evaluations.set(id, {
        trustedOnly,
        settle: (value) => {
          clearTimeout(timer);
          resolve(value);
        },
      });
      try {
        send(id);
      } catch {
        this.settleEvaluation(id, false, undefined);
      }
    });
  }

  /** An answer came; `fromTrusted`: through the bridge of the page the view trusts. */
  settleEvaluation(id: string, ok: boolean, value: unknown, fromTrusted = false): void {
    const waiting = this.evaluations.get(id);
    if (waiting === undefined) {
      return;
    }
    this.evaluations.delete(id);
    waiting.settle(ok && (fromTrusted || !waiting.trustedOnly) ? value : undefined);
  }
}
