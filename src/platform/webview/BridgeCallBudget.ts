import { log } from '../log';

/** How many bridge calls a second one document may make, on average. */
export const BRIDGE_CALLS_PER_SECOND = 50;

/** How many calls one document may make at once before the rate above holds it back. */
export const BRIDGE_CALL_BURST = 100;

/**
 * The app's own allowance is twice the page script's burst: the script already holds its page to
 * the rate above, and its calls may still arrive bunched up after the app's thread was busy (up
 * to two seconds' worth), which must not be taken for a flood.
 */
export const APP_CALL_BURST = 2 * BRIDGE_CALL_BURST;

/**
 * The app's bound on the bridge calls of one document: a bucket of `burst` calls that fills
 * again at `perSecond`, started afresh for every document. A call beyond it gets neither a
 * handler nor a reply (the page's own script settles the calls it holds back itself, see
 * bridgeScript), and the debug log says so once for each flood: from the first call refused until
 * the page has been slow long enough to have its whole burst again.
 */
export class BridgeCallBudget {
  private document: number | undefined;
  private tokens = 0;
  private stamp = 0;
  private refusing = false;

  constructor(
    // A clock that a change of the device's time does not move.
    private readonly now: () => number = () => globalThis.performance?.now() ?? Date.now(),
    private readonly perSecond: number = BRIDGE_CALLS_PER_SECOND,
    private readonly burst: number = APP_CALL_BURST,
  ) {}

  /**
   * Whether one more call of this document (a number that changes with every document) may run.
   * `heldBackByPage`: the document's own script says it holds calls back (sending none of them),
   * which is logged alike and takes nothing.
   */
  take(document: number, heldBackByPage = false): boolean {
    const now = this.now();
    const elapsed = document === this.document ? Math.max(0, now - this.stamp) : Infinity;
    this.document = document;
    this.stamp = now;
    this.tokens = Math.min(this.burst, this.tokens + (elapsed * this.perSecond) / 1000);
    if (this.tokens >= this.burst) this.refusing = false;
    if (!heldBackByPage && this.tokens >= 1) {
      this.tokens -= 1;
      return true;
    }
    if (!this.refusing) {
      this.refusing = true;
      log.debug(`AuctionBridge: over ${this.perSecond} calls a second; refused, unanswered`);
    }
    return false;
  }
}
