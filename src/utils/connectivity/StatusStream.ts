import { createStore } from '../../core/createStore';

/** A stream that gives its latest value to every new listener at once, then each new value. */
export type StatusStream<T> = {
  /** Returns the function that stops listening. */
  listen(listener: (value: T) => void): () => void;
};

/** The publishing side of a StatusStream; it always has a value. */
export class ReplaySubject<T> {
  // Each publication is a new box, so that listeners hear every one, equal values included.
  private readonly latest;

  constructor(start: T) {
    this.latest = createStore<{ readonly value: T }>({ value: start });
  }

  get value(): T {
    return this.latest.get().value;
  }

  add(value: T): void {
    this.latest.set({ value });
  }

  readonly stream: StatusStream<T> = {
    listen: (listener) => {
      listener(this.value);
      return this.latest.subscribe(() => listener(this.value));
    },
  };
}
