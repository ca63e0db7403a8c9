/*
 * Ties a BatchClickRunner to the component's lifetime and passes its views into React state.
 */
import { useEffect, useRef, useState } from 'react';
import { BatchClickRunner, type BatchClickView } from './batch_click_runner';

/** The batch runner of the page; closing the page stops it. */
export function useBatchClick(action: () => unknown): BatchClickView & { start: BatchClickRunner['start'] } {
  const [view, setView] = useState<BatchClickView>({ done: 0, running: false });
  const runner = useRef<BatchClickRunner | null>(null);
  // A changed action stops the old runner and makes a new one, so callers must pass a stable
  // function.
  useEffect(() => {
    const made = new BatchClickRunner(action, setView);
    runner.current = made;
    return () => made.stop();
  }, [action]);
  return { ...view, start: (count, interval) => runner.current?.start(count, interval) };
}
