/**
 * A place for one platform facility (a channel transport, a credential store, ...) that each
 * build's start-up fills in and the code reads from. The getters are plain functions, so they
 * can be passed on.
 */
export interface Port<T> {
  readonly name: string;
  /** What start-up set (or the fallback); fails with "<name> is not set up" when there is neither. */
  get(): T;
  set(implementation: T): void;
  /** Back to the state before any set: the fallback, or nothing. */
  reset(): void;
}

/** A port of this name; with a fallback it works before start-up sets one (such as in Node). */
export function definePort<T>(name: string, fallback?: T): Port<T> {
  let current = fallback;
  return {
    name,
    get() {
      if (current === undefined) throw new Error(`${name} is not set up`);
      return current;
    },
    set(implementation) {
      current = implementation;
    },
    reset() {
      current = fallback;
    },
  };
}
