/**
 * One instance per running dev cloud, shared by the parts that are built from its context (a
 * REST stand-in, its control routes, a host channel), so several clouds in one process stay apart.
 */
export function perCloud<C extends object, T>(make: (context: C) => T): (context: C) => T {
  const made = new WeakMap<C, T>();
  return (context) => {
    if (!made.has(context)) made.set(context, make(context));
    return made.get(context)!;
  };
}
