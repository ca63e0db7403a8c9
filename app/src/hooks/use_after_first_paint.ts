import { useEffect, useState } from 'react';

/** However busy the phone, what waits for an idle moment starts at the latest this long after the paint. */
const IDLE_WAIT_MS = 500;

/**
 * False until the frame the component first rendered into has been painted and the browser has
 * had an idle moment since, then true for good: for work the first screen should not wait for.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let idle: number | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const done = () => setPainted(true);
    const frame = requestAnimationFrame(() => {
      if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(done, { timeout: IDLE_WAIT_MS });
      else timer = setTimeout(done, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (idle !== undefined) cancelIdleCallback(idle);
      clearTimeout(timer);
    };
  }, []);
  return painted;
}
