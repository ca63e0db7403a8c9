export const IterableExtension = {
  /** A left reduce that gives null for an empty sequence instead of failing. */
  tryReduce<T>(items: Iterable<T>, combine: (accumulated: T, item: T) => T): T | null {
    let result: { value: T } | null = null;
    for (const item of items) result = result ? { value: combine(result.value, item) } : { value: item };
    return result ? result.value : null;
  },
} as const;
