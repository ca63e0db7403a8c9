import type { AppLifecycle, AppLifecycleObserver } from '../ports';

const observers = new Set<AppLifecycleObserver>();

function tell(): void {
  // A browser only knows whether the page is visible: a hidden tab is an app in the background.
  const state = document.visibilityState === 'hidden' ? 'paused' : 'resumed';
  for (const observer of [...observers]) {
    try {
      observer.didChangeAppLifecycleState(state);
    } catch (error) {
      console.error('[lifecycle] observer failed', error);
    }
  }
}

/** The app lifecycle of a browser page, from its visibility. */
export const webAppLifecycle = {
  addObserver(observer) {
    if (observers.size === 0) document.addEventListener('visibilitychange', tell);
    observers.add(observer);
  },
  removeObserver(observer) {
    observers.delete(observer);
    if (observers.size === 0) document.removeEventListener('visibilitychange', tell);
  },
} satisfies AppLifecycle;
