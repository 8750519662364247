import { useSyncExternalStore } from 'react';

/**
 * One process-wide value that screens can watch. Values are replaced, never changed in place, so
 * a screen that read a value once can tell whether it changed by comparing it.
 */
export type Store<T> = {
  get(): T;
  /** Replaces the value and tells every listener; an equal value (`Object.is`) tells nobody. */
  set(next: T): void;
  /** Called after each change; returns the function that stops listening. */
  subscribe(listener: () => void): () => void;
};

/** A store of a record whose fields change a few at a time. */
export type RecordStore<T extends object> = Store<T> & {
  /** Sets the given fields as one change. */
  update(change: Partial<T>): void;
};

export function createStore<T>(initial: T): Store<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next) {
      if (Object.is(next, value)) return;
      value = next;
      // A copy, so that a listener that stops listening while it is called does not upset the loop.
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export function createRecordStore<T extends object>(initial: T): RecordStore<T> {
  const store = createStore(initial);
  return {
    ...store,
    update(change) {
      const current = store.get();
      const changed = (Object.keys(change) as (keyof T)[]).some(
        (key) => !Object.is(change[key], current[key]),
      );
      if (changed) store.set({ ...current, ...change });
    },
  };
}

/**
 * The store's value (or the part `select` picks) for a screen; the screen redraws when it
 * changes. `select` must return a stored value or a primitive, not a new object at each call.
 */
export function useStore<T>(store: Store<T>): T;
export function useStore<T, S>(store: Store<T>, select: (value: T) => S): S;
export function useStore<T, S>(store: Store<T>, select?: (value: T) => S): T | S {
  const read = () => (select ? select(store.get()) : store.get());
  return useSyncExternalStore(store.subscribe, read, read);
}
