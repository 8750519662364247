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

/** Milliseconds from a clock that a change of the device's time does not move. */
function monotonicNow(): number {
  return globalThis.performance?.now() ?? Date.now();
}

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
    private readonly now: () => number = monotonicNow,
    private readonly perSecond: number = BRIDGE_CALLS_PER_SECOND,
    private readonly burst: number = APP_CALL_BURST,
  ) {}

  /** Whether one more call of this document (a number that changes with every document) may run. */
  take(document: number): boolean {
    this.fill(document);
    if (this.tokens >= 1) {
      this.tokens -= 1;
      return true;
    }
    this.refused();
    return false;
  }

  /** The document's own script holds its calls back (and sends none of them): logged alike. */
  heldBackByPage(document: number): void {
    this.fill(document);
    this.refused();
  }

  private fill(document: number): void {
    const now = this.now();
    if (document !== this.document) {
      this.document = document;
      this.tokens = this.burst;
      this.refusing = false;
    } else {
      const elapsed = Math.max(0, now - this.stamp);
      this.tokens = Math.min(this.burst, this.tokens + (elapsed * this.perSecond) / 1000);
    }
    this.stamp = now;
    // A run of refusals ends once the page has been slow long enough to have its whole burst again.
    if (this.tokens >= this.burst) this.refusing = false;
  }

  private refused(): void {
    if (this.refusing) return;
    this.refusing = true;
    log.debug(
      `AuctionBridge: the page calls more than ${this.perSecond} times a second; its calls are ` +
        'refused, unanswered, until it slows down',
    );
  }
}
