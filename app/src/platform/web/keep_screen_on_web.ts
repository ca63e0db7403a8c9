import type { KeepScreenOn } from '../ports';

let holders = 0;
let lock: WakeLockSentinel | null = null;

async function acquire(): Promise<void> {
  if (holders === 0 || lock || document.visibilityState !== 'visible' || !('wakeLock' in navigator)) return;
  try {
    lock = await navigator.wakeLock.request('screen');
    lock.addEventListener('release', () => {
      lock = null;
    });
    // Given up in the meantime.
    if (holders === 0) await lock.release();
  } catch (error) {
    // Refused (battery saver, a page in the background): the screen just turns off as usual.
    console.info(`[screen] the screen is not kept on: ${error instanceof Error ? error.message : String(error)}`);
  }
}

// The browser lets go of the lock whenever the page is hidden; it is taken again on return.
if (typeof document !== 'undefined') {
  document.addEventListener('visibilitychange', () => void acquire());
}

/** The Screen Wake Lock API, held while any page asks for it. */
export const webKeepScreenOn = {
  async enable() {
    holders++;
    await acquire();
  },
  async disable() {
    holders = Math.max(0, holders - 1);
    if (holders === 0 && lock) {
      const held = lock;
      lock = null;
      await held.release();
    }
  },
} satisfies KeepScreenOn;
