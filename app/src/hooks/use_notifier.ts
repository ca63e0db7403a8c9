import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Listener } from '../providers/notifier';

interface Holder {
  readonly state: unknown;
  subscribe(listener: Listener): () => void;
}

type StateOf<N extends Holder> = N['state'];

/**
 * A holder's handle as views read it: `read` gives the current holder; a handle that keeps its
 * holder alive while observed, or that replaces it, also observes through `subscribe`.
 */
export interface NotifierSource<N extends Holder> {
  read(): N;
  subscribe?(listener: Listener): () => void;
}

/**
 * Reads a narrow selection of a holder's state; the view renders again only when the selection
 * changes by `equals` (identity by default). The selector gets the holder too, for derived values.
 */
export function useNotifier<N extends Holder, T>(
  source: NotifierSource<N>,
  selector: (state: StateOf<N>, holder: N) => T,
  equals: (previous: T, next: T) => boolean = Object.is,
): T {
  const last = useRef<{ value: T } | null>(null);
  const subscribe = useCallback(
    (listener: Listener) => (source.subscribe ? source.subscribe(listener) : source.read().subscribe(listener)),
    [source],
  );
  const getSnapshot = () => {
    const holder = source.read();
    const next = selector(holder.state, holder);
    if (last.current && equals(last.current.value, next)) return last.current.value;
    last.current = { value: next };
    return next;
  };
  return useSyncExternalStore(subscribe, getSnapshot);
}
