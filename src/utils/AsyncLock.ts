/**
 * An asynchronous mutual-exclusion lock: `runExclusive` runs its callbacks one at a time, in the
 * order they were queued, each once the previous one's result (or failure) has settled.
 *
 * Our own few lines rather than a lock library: the one caller needs nothing but this ordering
 * (no time limits, cancellation or semaphores), and the library weighed 11 KB of the phone bundle.
 */
export class AsyncLock {
  private tail: Promise<unknown> = Promise.resolve();

  /** Runs `callback` once every callback queued before it has finished; settles as it does. */
  runExclusive<T>(callback: () => T | Promise<T>): Promise<T> {
    const run = this.tail.then(callback);
    // The next callback waits for this one however it ends; a failure reaches only this caller.
    this.tail = run.catch(() => undefined);
    return run;
  }
}
