// The bridge compiles without DOM or Node typings; both hosts give it timers. They are looked up
// at each call, so a test's fake timers take their place.
export const timers = globalThis as unknown as {
  setTimeout(run: () => void, delay: number): unknown;
  clearTimeout(handle: unknown): void;
};
