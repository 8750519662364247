/** A stream that gives its latest value to every new listener at once, then each new value. */
export type StatusStream<T> = {
  /** Returns the function that stops listening. */
  listen(listener: (value: T) => void): () => void;
};

/** The publishing side of a StatusStream; it always has a value. */
export class ReplaySubject<T> {
  private latest: T;
  private readonly listeners = new Set<(value: T) => void>();

  constructor(start: T) {
    this.latest = start;
  }

  get value(): T {
    return this.latest;
  }

  add(value: T): void {
    this.latest = value;
    // A copy, so that a listener that stops listening while it is called does not upset the loop.
    for (const listener of [...this.listeners]) {
      listener(value);
    }
  }

  readonly stream: StatusStream<T> = {
    listen: (listener) => {
      this.listeners.add(listener);
      listener(this.latest);
      return () => {
        this.listeners.delete(listener);
      };
    },
  };
}
