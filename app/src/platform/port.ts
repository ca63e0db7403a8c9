/** One replaceable platform facility. */
export interface Port<T> {
  set(impl: T): void;
  get(): T;
}

/**
 * Each call closes over its own slot: `get` throws until `set` has run, and a later `set` replaces
 * the value.
 */
export function definePort<T>(name: string): Port<T> {
  let impl: T | undefined;
  return {
    set(value) {
      impl = value;
    },
    get() {
      if (impl === undefined) throw new Error(`${name} is not set up on this platform`);
      return impl;
    },
  };
}
