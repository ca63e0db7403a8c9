/*
 * Drives the screen wake lock with a fake browser lock and a visibility state set by hand. Several
 * holders share one browser lock, which is requested again when the page returns and released with
 * the last holder.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebScreenWakeLock } from '../../src/platform/web/screen_wake_lock_web';

/** A browser's wake lock: its requests and the locks it gave, which it can drop as a hidden page's are. */
function browserWakeLock() {
  const locks: { released: boolean; drop: () => void }[] = [];
  const wakeLock = {
    request: vi.fn(async () => {
      const listeners: (() => void)[] = [];
      const lock = {
        released: false,
        // Marks the lock as released before telling the listeners, so a listener that checks the
        // flag sees the final state.
        drop: () => {
          lock.released = true;
          listeners.forEach((listener) => listener());
        },
        release: async () => lock.drop(),
        addEventListener: (_type: 'release', listener: () => void) => listeners.push(listener),
      };
      locks.push(lock);
      return lock;
    }),
  };
  return { wakeLock, locks };
}

const setVisibility = (state: DocumentVisibilityState) => {
  // Shadows the read-only getter of jsdom's document; configurable, so that the next call can
  // define it again.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
};

describe("the browser's screen wake lock", () => {
  it('holds the screen on while anyone holds it, again after the page was hidden, and lets go after the last', async () => {
    const { wakeLock, locks } = browserWakeLock();
    const screen = createWebScreenWakeLock(wakeLock);
    const first = screen.hold();
    const second = screen.hold();
    await vi.waitFor(() => expect(locks).toHaveLength(1));

    // Hidden, the browser drops the lock; shown again, it is asked for anew.
    setVisibility('hidden');
    locks[0]!.drop();
    setVisibility('visible');
    await vi.waitFor(() => expect(locks).toHaveLength(2));

    first();
    // Letting go twice must count once. If it counted twice, the two holds would be used up here
    // and the lock would drop while the second holder still needs it.
    first();
    expect(locks[1]!.released).toBe(false);
    second();
    expect(locks[1]!.released).toBe(true);
    // With no holder left, a page that becomes visible must not ask again, so the count stays at
    // the two earlier requests.
    setVisibility('visible');
    await Promise.resolve();
    expect(wakeLock.request).toHaveBeenCalledTimes(2);
  });

  it('leaves the screen as it is where the browser has no wake lock or refuses it', async () => {
    expect(() => createWebScreenWakeLock(undefined).hold()()).not.toThrow();
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const refusing = { request: vi.fn(() => Promise.reject(new Error('NotAllowedError'))) };
    createWebScreenWakeLock(refusing).hold();
    await vi.waitFor(() => expect(info).toHaveBeenCalledWith(expect.stringContaining('could not be kept on')));
    info.mockRestore();
  });
});
