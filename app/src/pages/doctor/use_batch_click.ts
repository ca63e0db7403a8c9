import { useEffect, useRef, useState } from 'react';
import { parseStrictInt } from 'tuya_sdk_plugin';

/** A decimal integer; any other text counts as 0. */
const intOf = (text: string) => parseStrictInt(text) ?? 0;

/**
 * Runs `action` `count` times, one `interval` apart, the first one interval after the start;
 * the run ends one interval after the last action. Errors of the action are ignored. Closing
 * the page stops the run.
 */
export function useBatchClick(action: () => unknown) {
  const [done, setDone] = useState(0);
  const [running, setRunning] = useState(false);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const act = useRef(action);
  useEffect(() => {
    act.current = action;
  });
  useEffect(() => () => clearInterval(timer.current), []);

  const start = (countText: string, intervalText: string) => {
    clearInterval(timer.current);
    timer.current = undefined;
    setDone(0);
    const count = intOf(countText);
    const interval = intOf(intervalText);
    if (count <= 0 || interval <= 0) return;
    setRunning(true);
    let ran = 0;
    timer.current = setInterval(() => {
      if (ran < count) {
        try {
          Promise.resolve(act.current()).catch(() => undefined);
        } catch {
          // A failing action is part of the test; the count goes on.
        }
        ran += 1;
        setDone(ran);
      } else {
        clearInterval(timer.current);
        timer.current = undefined;
        setRunning(false);
      }
    }, interval);
  };

  return { done, running, start };
}
