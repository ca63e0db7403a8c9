import type { ScreenWakeLock } from '../ports';

interface WakeLockSentinelLike {
  release(): Promise<void>;
  addEventListener(type: 'release', listener: () => void): void;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

/**
 * The browser's screen wake lock, held while anyone holds it. The browser drops it whenever the
 * page is hidden, so it is asked for again each time the page shows while still held; a browser
 * without one, or one that refuses, leaves the screen as it is.
 */
export function createWebScreenWakeLock(wakeLock: WakeLockLike | undefined): ScreenWakeLock {
  let holders = 0;
  let sentinel: WakeLockSentinelLike | null = null;
  let asking = false;

  const acquire = () => {
    if (!wakeLock || holders === 0 || sentinel || asking || document.visibilityState !== 'visible') return;
    asking = true;
    wakeLock
      .request('screen')
      .then((lock) => {
        asking = false;
        if (holders === 0) {
          void lock.release().catch(() => undefined);
          return;
        }
        sentinel = lock;
        lock.addEventListener('release', () => {
          if (sentinel === lock) sentinel = null;
        });
      })
      .catch((error: unknown) => {
        asking = false;
        console.info(`[wake lock] the screen could not be kept on: ${String(error)}`);
      });
  };

  document.addEventListener('visibilitychange', acquire);
  return {
    hold() {
      holders++;
      acquire();
      let released = false;
      return () => {
        if (released) return;
        released = true;
        holders--;
        if (holders > 0 || !sentinel) return;
        const lock = sentinel;
        sentinel = null;
        void lock.release().catch(() => undefined);
      };
    },
  };
}

export const webScreenWakeLock = (): ScreenWakeLock =>
  createWebScreenWakeLock((globalThis.navigator as { wakeLock?: WakeLockLike } | undefined)?.wakeLock);
