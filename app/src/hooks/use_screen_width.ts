import { useSyncExternalStore } from 'react';

function subscribe(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/** The width of the app's column (the phone's screen), following rotations and resizes. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, () => document.body.clientWidth || window.innerWidth);
}
