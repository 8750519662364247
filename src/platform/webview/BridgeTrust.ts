import { originOf } from '../url';

/** The host's test of an address, asked anew each time. */
export type TrustTest = (address: string) => boolean;

/**
 * The native side's trust in the script of the document shown: which key it accepts, from whom.
 *
 * Each marketplace document's script makes its own key and says 'hello' with it first. Only the
 * first hello after a page starts loading is heard (page code that says hello later is not), and
 * it counts only when its sender is a trusted address on the origin of the page the view last
 * committed; a hello that arrives before that page's commit is reported (the first document, or
 * one reached from another site) waits for it. Every later message must carry the accepted key
 * and pass the same sender test, so a message from a page that the view has since left, or from a
 * frame of another site, is refused even with a key.
 */
export class BridgeTrust {
  private committed: string | undefined;
  private key: string | undefined;
  private pending: { key: string; sender: string } | undefined;
  private expectingHello = true;
  private documents = 0;

  /**
   * A top-frame load starts (the app's own, or iOS's top-frame navigation): the document it
   * brings says hello first. Never an address change within the page shown (pushState).
   */
  pageStarting(): void {
    this.expectingHello = true;
    this.documents += 1;
  }

  /**
   * Which document the view shows, as a number that changes whenever a top-frame load starts. A
   * reply is delivered only while it is still the number of the call's document: once another
   * load has started, the page that asked is gone or going, and the text injected next would
   * run in whatever page comes, another site's too.
   */
  get document(): number {
    return this.documents;
  }

  /**
   * The trusted document's script says its document is being left (pagehide): the next hello is
   * a new document's. Only the script that holds the accepted key can say so; the sender's
   * address is not matched with the committed page, which may already be the next one. True
   * when it counted.
   */
  documentGone(key: string, sender: string, isTrusted: TrustTest): boolean {
    if (this.key === undefined || key !== this.key || !isTrusted(sender)) {
      return false;
    }
    this.key = undefined;
    this.pageStarting();
    return true;
  }

  /** A page is committed in the top frame (its load finished, or Android put it in history). */
  pageCommitted(url: string, isTrusted: TrustTest): void {
    this.committed = url;
    const waiting = this.pending;
    this.pending = undefined;
    if (waiting !== undefined && this.fromCommittedPage(waiting.sender, isTrusted)) {
      this.key = waiting.key;
    }
  }

  /** A document's first message. */
  hello(key: string, sender: string, isTrusted: TrustTest): void {
    if (!this.expectingHello || !isTrusted(sender)) {
      return;
    }
    this.expectingHello = false;
    if (this.fromCommittedPage(sender, isTrusted)) {
      this.key = key;
      this.pending = undefined;
    } else {
      this.pending = { key, sender };
    }
  }

  /** Whether this is the key of a hello that waits for its page's commit. */
  awaitsCommit(key: string): boolean {
    return this.pending !== undefined && this.pending.key === key;
  }

  /** Whether a message with this key, reported as sent by this address, is the trusted page's. */
  accepts(key: string, sender: string, isTrusted: TrustTest): boolean {
    return this.key !== undefined && key === this.key && this.fromCommittedPage(sender, isTrusted);
  }

  private fromCommittedPage(sender: string, isTrusted: TrustTest): boolean {
    const committed = this.committed;
    return (
      committed !== undefined &&
      isTrusted(sender) &&
      isTrusted(committed) &&
      originOf(sender) !== undefined &&
      originOf(sender) === originOf(committed)
    );
  }
}
