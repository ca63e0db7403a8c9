/**
 * Resolves once the browser has drawn its next frame (a task queued from a frame's callback runs
 * after that frame is painted), or after `limitMs` at the latest: a page in the background
 * draws none.
 */
export function frameDrawn(limitMs: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, limitMs);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(timer);
        resolve();
      }, 0),
    );
  });
}
